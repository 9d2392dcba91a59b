// The URL launcher: asks whether an outside application can open an address, and opens it.
// Tests replace the launcher.

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

const systemLauncher: UrlLauncher = {
  async canLaunch(url) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Linking } = require('react-native') as typeof import('react-native');
    return Linking.canOpenURL(url);
  },
  async launch(url) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Linking } = require('react-native') as typeof import('react-native');
    await Linking.openURL(url);
  },
};

let launcher: UrlLauncher = systemLauncher;

export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next ?? systemLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher.canLaunch(url);
}

export function launchUrl(url: string): Promise<void> {
  return launcher.launch(url);
}
