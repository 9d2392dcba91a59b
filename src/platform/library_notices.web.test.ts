import { silenceLibraryNotices } from './library_notices.web';

// The browser build's Animated, as react-native-paper reaches it: asked for the native driver it
// has not got, it warns once and animates in script.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shouldUseNativeDriver } = require('react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper') as {
  shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean;
};

describe('library notices in the browser', () => {
  it("drop react-native-web's native-driver notice by its text, and nothing else", () => {
    const heard: unknown[][] = [];
    const spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void heard.push(args));
    try {
      silenceLibraryNotices();
      expect(shouldUseNativeDriver({ useNativeDriver: true })).toBe(false);
      expect(heard).toEqual([]);
      // Our own omission is still told.
      shouldUseNativeDriver({});
      console.warn('something else');
      expect(heard.map((args) => String(args[0]))).toEqual([expect.stringContaining('`useNativeDriver` was not specified'), 'something else']);
    } finally {
      spy.mockRestore();
    }
  });
});
