// The browser twin: Web Share where the browser has it, otherwise the text goes to the clipboard.
import { debugLog } from '../log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type TextSharer = (text: string) => Promise<ShareOutcome | void>;

type BrowserNavigator = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

async function browserSharer(text: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as BrowserNavigator | undefined;
  if (nav?.share !== undefined) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // The member closed the sheet: nothing to tell. Any other refusal falls back to the clipboard.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      debugLog(`____Share: the share sheet refused (${String(e)}), trying the clipboard`);
    }
  }
  if (nav?.clipboard !== undefined) {
    await nav.clipboard.writeText(text);
    debugLog('____Share: no share sheet in this browser, the text is on the clipboard');
    return 'copied';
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

export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    return (await sharer(text)) ?? 'shared';
  } catch (e) {
    debugLog(`____Share failed: ${String(e)}`);
    return 'failed';
  }
}
