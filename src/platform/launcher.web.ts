// The browser twin: a new tab (or the protocol's handler), without giving the opened page a
// handle on this one.
import { debugLog } from '../log';

export type UrlLauncher = (url: string) => Promise<void>;

async function systemLauncher(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

let launcher: UrlLauncher = systemLauncher;

/** Replaces the launcher (tests); `undefined` restores the browser's. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next ?? systemLauncher;
}

/** Starts opening the address outside and returns at once. */
export function launchOutside(url: string): void {
  let started: Promise<void>;
  try {
    started = launcher(url);
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => debugLog(`____launchOutside could not open the address: ${String(error)}`));
}
