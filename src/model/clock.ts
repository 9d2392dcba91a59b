// The one source of "now" for the model and the views, so tests can set the time.

let override: (() => number) | undefined;

/** Epoch microseconds from the current clock. */
export function nowMicros(): number {
  return override !== undefined ? override() : Date.now() * 1000;
}

/** Replaces the clock (epoch microseconds); `undefined` restores the device clock. */
export function setClock(fn: (() => number) | undefined): void {
  override = fn;
}
