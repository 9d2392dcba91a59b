// While the member-code screen shows, the phone keeps the screen on at full brightness, so the
// cashier's scanner reads the code at once; both are given back when the screen closes.
import { debugLog } from '../log';

/** Gives back what a hold took; calling it twice is harmless. */
export type ReleaseHold = () => void;
export type ScreenHolder = (tag: string) => ReleaseHold;

function systemHolder(tag: string): ReleaseHold {
  // Required on use, so that the modules are loaded only where a screen asks for them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Platform } = require('react-native') as typeof import('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const KeepAwake = require('expo-keep-awake') as typeof import('expo-keep-awake');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Brightness = require('expo-brightness') as typeof import('expo-brightness');

  let previous: number | undefined;
  let brightened = false;
  const taken = (async () => {
    try {
      await KeepAwake.activateKeepAwakeAsync(tag);
    } catch (e) {
      debugLog(`____ScreenHold keep-awake unavailable: ${String(e)}`);
    }
    try {
      if (!(await Brightness.isAvailableAsync())) return;
      previous = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
      brightened = true;
    } catch (e) {
      debugLog(`____ScreenHold brightness unavailable: ${String(e)}`);
    }
  })();

  let released = false;
  return () => {
    if (released) return;
    released = true;
    // After the hold has been taken, so a quick close cannot leave the screen bright.
    void taken.then(async () => {
      try {
        await KeepAwake.deactivateKeepAwake(tag);
      } catch (e) {
        debugLog(`____ScreenHold keep-awake release failed: ${String(e)}`);
      }
      if (!brightened) return;
      try {
        // Android: hand the window back to the system setting (automatic brightness included),
        // rather than pinning it to the level read before.
        if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
        else if (previous !== undefined) await Brightness.setBrightnessAsync(previous);
      } catch (e) {
        debugLog(`____ScreenHold brightness restore failed: ${String(e)}`);
      }
    });
  };
}

let holder: ScreenHolder = systemHolder;

/** Replaces the holder (tests); `undefined` restores the system's. */
export function setScreenHolder(next: ScreenHolder | undefined): void {
  holder = next ?? systemHolder;
}

/** Keeps the screen awake and at full brightness until the returned call. */
export function holdScreenBright(tag: string): ReleaseHold {
  try {
    return holder(tag);
  } catch (e) {
    debugLog(`____ScreenHold unavailable: ${String(e)}`);
    return () => undefined;
  }
}
