// react-native-web calls this only in development builds; the release build never reaches it.
export function validate() {}
