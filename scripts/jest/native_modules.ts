// Native modules that view tests cannot start: their own test stand-ins. A test file's own
// jest.mock of the same module takes the place of these.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The web page view has no native side here: an empty view carrying its name.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: (props: { testID?: string; accessibilityLabel?: string }) =>
      React.createElement(View, { testID: props.testID, accessibilityLabel: props.accessibilityLabel }),
  };
});
