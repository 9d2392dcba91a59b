// The browser twin: Web Share where the browser has it, otherwise the text goes to the clipboard.
import { debugLog } from '../log';

export type TextSharer = (text: string) => Promise<void>;

async function browserSharer(text: string): Promise<void> {
  const nav = globalThis.navigator as
    | { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } }
    | undefined;
  // Once a share function exists, the clipboard is not tried, even if share() rejects, as it does
  // when the user dismisses the sheet; that rejection ends up in shareText.
  if (nav?.share !== undefined) {
    await nav.share({ text });
    return;
  }
  if (nav?.clipboard !== undefined) {
    await nav.clipboard.writeText(text);
    debugLog('____Share: no share sheet in this browser, the text is on the clipboard');
    return;
  }
  throw new Error('no share sheet and no clipboard');
}

let sharer: TextSharer = browserSharer;

/**
 * Swaps the module-wide sharer for later shareText calls; undefined puts browserSharer back.
 */
export function setTextSharer(next: TextSharer | undefined): void {
  sharer = next ?? browserSharer;
}

/**
 * Resolves even when sharing fails, so callers cannot tell from the promise whether the text went
 * out.
 */
export async function shareText(text: string): Promise<void> {
  try {
    await sharer(text);
  } catch (e) {
    debugLog(`____Share failed: ${String(e)}`);
  }
}
