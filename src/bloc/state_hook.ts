import { useSyncExternalStore } from 'react';

import type { StateSource } from './bloc';

/** The source's current state; the component re-renders on every published state. */
export function useSourceState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(source.subscribe, () => source.state, () => source.state);
}

/** Runs a listener's reaction to a new state. */
export function reactToState(run: () => void): void {
  run();
}
