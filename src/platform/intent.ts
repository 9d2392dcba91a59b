// Opens an address in whatever application the system picks for it: an Android "view" intent,
// elsewhere the platform's URL opener. Tests replace the opener.

// Intent.FLAG_ACTIVITY_NEW_TASK
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

export type UrlOpener = (url: string) => Promise<void>;

async function systemOpener(url: string): Promise<void> {
  // Required on use, so that the model's logic tests load without the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform, Linking } = require('react-native') as typeof import('react-native');
  if (Platform.OS === 'android') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const IntentLauncher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    // In a task of its own: a view request started for a result in ours would settle only when the
    // member comes back, and until then the launcher refuses every further address.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data: url, flags: FLAG_ACTIVITY_NEW_TASK });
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
