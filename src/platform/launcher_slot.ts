// What both launcher twins share: the replaceable launcher and the calls made through it.
import { debugLog } from '../log';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

export interface LauncherSlot {
  /** Replaces the launcher (tests); `undefined` restores the platform's. */
  setUrlLauncher(next: UrlLauncher | undefined): void;
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
  /** Starts opening the address outside and returns at once; a failure is only logged. */
  launchOutside(url: string): void;
}

export function launcherSlot(platformLauncher: UrlLauncher): LauncherSlot {
  let launcher = platformLauncher;
  return {
    setUrlLauncher(next) {
      launcher = next ?? platformLauncher;
    },
    canLaunchUrl: (url) => launcher.canLaunch(url),
    launchUrl: (url) => launcher.launch(url),
    launchOutside(url) {
      let started: Promise<void>;
      try {
        started = launcher.launch(url);
      } catch (error) {
        started = Promise.reject(error);
      }
      started.catch((error: unknown) => debugLog(`____launchOutside could not open the address: ${String(error)}`));
    },
  };
}
