// The share sheet. Tests replace the sharer.
import { debugLog } from '../log';

export type TextSharer = (text: string) => Promise<void>;

async function systemSharer(text: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Share } = require('react-native') as typeof import('react-native');
  await Share.share({ message: text });
}

let sharer: TextSharer = systemSharer;

export function setTextSharer(next: TextSharer | undefined): void {
  sharer = next ?? systemSharer;
}

/** Offers the text to the share sheet; a sheet that cannot open is only logged. */
export async function shareText(text: string): Promise<void> {
  try {
    await sharer(text);
  } catch (e) {
    debugLog(`____Share failed: ${String(e)}`);
  }
}
