// Opens an address in an outside application (browser, dialer, mail, messenger), never inside
// the client, and tells whether one can open it; an address nothing can open does nothing.
// Tests replace the launcher.
import { launcherSlot, type UrlLauncher } from './launcher_slot';

export type { UrlLauncher };

// Required on use, so that logic tests load without the native modules.
function linking(): typeof import('react-native').Linking {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof import('react-native')).Linking;
}

export const { setUrlLauncher, canLaunchUrl, launchUrl, launchOutside } = launcherSlot({
  async canLaunch(url) {
    return linking().canOpenURL(url);
  },
  async launch(url) {
    await linking().openURL(url);
  },
});
