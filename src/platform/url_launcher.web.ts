// The browser twin: every address can be handed to a new tab, which has no handle on this page.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const browserLauncher: UrlLauncher = {
  canLaunch: async () => typeof window !== 'undefined',
  async launch(url) {
    window.open(url, '_blank', 'noopener');
  },
};

let launcher: UrlLauncher = browserLauncher;

export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next ?? browserLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher.canLaunch(url);
}

export function launchUrl(url: string): Promise<void> {
  return launcher.launch(url);
}
