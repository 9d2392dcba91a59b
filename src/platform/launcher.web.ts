// The browser twin: a new tab (or the protocol's handler), without giving the opened page a
// handle on this one. Every address can be handed to a tab.
import { launcherSlot, type UrlLauncher } from './launcher_slot';

export type { UrlLauncher };

/** The browser's way to open an address outside this page. */
export function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

export const { setUrlLauncher, canLaunchUrl, launchUrl, launchOutside } = launcherSlot({
  canLaunch: async () => typeof window !== 'undefined',
  async launch(url) {
    openInNewTab(url);
  },
});
