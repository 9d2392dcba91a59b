// Opens an address in whatever application the system picks for it: an Android "view" intent,
// elsewhere the platform's URL opener. Tests replace the opener.

export type UrlOpener = (url: string) => Promise<void>;

async function systemOpener(url: string): Promise<void> {
  // Required on use, so that the model's logic tests load without the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform, Linking } = require('react-native') as typeof import('react-native');
  if (Platform.OS === 'android') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const IntentLauncher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: url });
    return;
  }
  await Linking.openURL(url);
}

let opener: UrlOpener = systemOpener;

/** Replaces the opener (tests); `undefined` restores the system's. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next ?? systemOpener;
}

/** Hands the address, unchanged, to the system; completes when the request has been handed over. */
export function openViewIntent(url: string): Promise<void> {
  return opener(url);
}
