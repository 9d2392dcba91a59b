// The root of the main screen's touch gestures (the drawer's swipe) on a device.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
