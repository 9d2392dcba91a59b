// Notices of libraries that the browser build cannot act on, silenced by their exact text so
// that the console keeps only what needs attention. Nothing else is filtered.

const SILENCED: readonly { text: string; why: string }[] = [
  {
    text:
      'Animated: `useNativeDriver` is not supported because the native animated module is missing. Falling back to JS-based animation. ' +
      'To resolve this, add `RCTAnimation` module to this app, or remove `useNativeDriver`. Make sure to run `bundle exec pod install` first. ' +
      'Read more about autolinking: https://github.com/react-native-community/cli/blob/master/docs/autolinking.md',
    why:
      "react-native-paper's snack-bar, menus and dialogs ask for the native driver, which the Android build has; a browser has " +
      'none, and react-native-web then animates in script, which is what the browser build wants. Our own animations ask for it on Android only.',
  },
];

let installed = false;

/** Drops the named notices from console.warn; once per page. */
export function silenceLibraryNotices(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (args.length === 1 && SILENCED.some((s) => s.text === args[0])) return;
    warn(...args);
  };
}
