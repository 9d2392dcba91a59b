// The browser twin: a page cannot set the screen's brightness; it can ask the browser to keep
// the screen on (Screen Wake Lock), where the browser offers that.
import { debugLog } from '../log';

export type ReleaseHold = () => void;
export type ScreenHolder = (tag: string) => ReleaseHold;

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

function browserHolder(tag: string): ReleaseHold {
  const wakeLock = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined)
    ?.wakeLock;
  if (wakeLock === undefined) return () => undefined;
  const taken = wakeLock.request('screen').catch((e: unknown) => {
    debugLog(`____ScreenHold ${tag} wake lock refused: ${String(e)}`);
    return undefined;
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void taken.then((sentinel) => sentinel?.release().catch(() => undefined));
  };
}

let holder: ScreenHolder = browserHolder;

export function setScreenHolder(next: ScreenHolder | undefined): void {
  holder = next ?? browserHolder;
}

export function holdScreenBright(tag: string): ReleaseHold {
  try {
    return holder(tag);
  } catch (e) {
    debugLog(`____ScreenHold unavailable: ${String(e)}`);
    return () => undefined;
  }
}
