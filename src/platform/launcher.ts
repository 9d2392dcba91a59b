// Opens an address in an outside application (browser, dialer, mail, messenger), never inside
// the client. Tests replace the launcher.
import { debugLog } from '../log';

export type UrlLauncher = (url: string) => Promise<void>;

async function systemLauncher(url: string): Promise<void> {
  // Required on use, so that logic tests load without the native modules.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Linking } = require('react-native') as typeof import('react-native');
  await Linking.openURL(url);
}

let launcher: UrlLauncher = systemLauncher;

/** Replaces the launcher (tests); `undefined` restores the system's. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next ?? systemLauncher;
}

/** Starts opening the address outside and returns at once; an address nothing can open does nothing. */
export function launchOutside(url: string): void {
  let started: Promise<void>;
  try {
    started = launcher(url);
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => debugLog(`____launchOutside could not open the address: ${String(error)}`));
}
