// Opens an address in whatever application the system picks for it: an Android "view" intent,
// elsewhere the platform's URL opener. Tests replace the opener.

export type UrlOpener = (url: string) => Promise<void>;

async function systemOpener(url: string): Promise<void> {
  // Loaded on use, so that the model's logic tests run without the native modules.
  const { Platform, Linking } = await import('react-native');
  if (Platform.OS === 'android') {
    const IntentLauncher = await import('expo-intent-launcher');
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
