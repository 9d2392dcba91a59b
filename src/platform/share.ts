// The share sheet. Tests replace the sharer.
import { debugLog } from '../log';

/** What became of a text offered for sharing: shared (or the sheet dismissed), put on the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Offers the text; a sharer that returns nothing has shared it. */
export type TextSharer = (text: string) => Promise<ShareOutcome | void>;

async function systemSharer(text: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Share } = require('react-native') as typeof import('react-native');
  await Share.share({ message: text });
}

let sharer: TextSharer = systemSharer;

export function setTextSharer(next: TextSharer | undefined): void {
  sharer = next ?? systemSharer;
}

/** Offers the text to the share sheet; a sheet that cannot open is logged and told as "failed". */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    return (await sharer(text)) ?? 'shared';
  } catch (e) {
    debugLog(`____Share failed: ${String(e)}`);
    return 'failed';
  }
}
