// The later parts of the interface (later_ui.ts), as they are: outside the browser they are
// bundled with the rest.
export { CodeScreen, InfoScreen, LinkScreen, MainScreen, PushScreen, RemoveAuthDataDialogs, TimerInfoIndicator } from './later_ui';

/** Nothing to load here: the parts are in the bundle already. */
export function loadLaterUi(): Promise<unknown> {
  return Promise.resolve();
}

/** Nothing to ask for ahead: the parts are in the bundle already. */
export function prepareLaterUi(): void {}
