/*
 * Runs shareText through its default browser sharer against a made-up navigator, one table row for
 * each mix of share sheet and clipboard. Each row checks both the outcome told to the caller and
 * what reached the clipboard, with log output silenced meanwhile.
 */
import { setLogSink } from '../log';
import { shareText } from './share.web';

type Nav = { share?: (data: { text: string }) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

const refusal = (name: string) => Object.assign(new Error(name), { name });

let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  // setLogSink hands back the sink it replaces, which afterEach puts back.
  sink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(sink);
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing in a browser', () => {
  it.each<[string, Nav, string, boolean]>([
    ['Web Share takes it', { share: async () => undefined, clipboard: { writeText: async () => undefined } }, 'shared', false],
    ['the member closes the sheet', { share: async () => Promise.reject(refusal('AbortError')), clipboard: { writeText: async () => undefined } }, 'shared', false],
    ['the sheet refuses: the clipboard', { share: async () => Promise.reject(refusal('NotAllowedError')), clipboard: { writeText: async () => undefined } }, 'copied', true],
    ['no Web Share: the clipboard', { clipboard: { writeText: async () => undefined } }, 'copied', true],
    ['no Web Share, the clipboard refuses', { clipboard: { writeText: async () => Promise.reject(refusal('NotAllowedError')) } }, 'failed', true],
    ['neither', {}, 'failed', false],
  ])('%s', async (_case, nav, outcome, copies) => {
    const written: string[] = [];
    const write = nav.clipboard?.writeText;
    if (nav.clipboard !== undefined && write !== undefined) {
      // The text is recorded before the original write runs, so a refused write still counts as an
      // attempt: that row expects "failed" with copies true.
      nav.clipboard.writeText = async (text) => {
        written.push(text);
        return write(text);
      };
    }
    // Configurable, or the delete in afterEach would throw and the fake would stay for the next
    // row.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
    expect(await shareText('текст')).toBe(outcome);
    expect(written).toEqual(copies ? ['текст'] : []);
  });
});
