// The browser twin: a new tab, without giving the opened page a handle on this one.
import { openInNewTab } from './launcher.web';

export type UrlOpener = (url: string) => Promise<void>;

async function systemOpener(url: string): Promise<void> {
  openInNewTab(url);
}

let opener: UrlOpener = systemOpener;

/** Replaces the opener (tests); `undefined` restores the browser's. */
export function setUrlOpener(next: UrlOpener | undefined): void {
  opener = next ?? systemOpener;
}

/** Hands the address, unchanged, to the browser. */
export function openViewIntent(url: string): Promise<void> {
  return opener(url);
}
