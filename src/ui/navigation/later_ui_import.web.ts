// The one place that asks the bundler for the later parts' piece (a seam for tests).
export function importLaterUi(): Promise<typeof import('./later_ui')> {
  return import('./later_ui');
}
