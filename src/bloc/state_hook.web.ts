import { startTransition, useEffect, useRef, useState } from 'react';

import type { StateSource } from './bloc';

/**
 * The source's current state; the component re-renders on every published state.
 *
 * In the browser a new state is rendered as a transition: React then builds the screens it
 * changes in slices and lets the page paint and take input between them, where an external
 * store would force one uninterrupted render per state (a profile's first render is long).
 * States that follow each other faster than a render are drawn once, as the latest; listeners
 * still see every one.
 */
export function useSourceState<S>(source: StateSource<S>): S {
  const [held, setHeld] = useState(() => ({ source, state: source.state }));
  let current = held.state;
  if (held.source !== source) {
    current = source.state;
    setHeld({ source, state: current });
  }
  // What this component last rendered, so that a state published before it subscribed is not missed.
  const rendered = useRef(current);
  useEffect(() => {
    rendered.current = current;
  });

  useEffect(() => {
    const take = (state: S) => startTransition(() => setHeld({ source, state }));
    const unsubscribe = source.subscribe(take);
    if (source.state !== rendered.current) take(source.state);
    return unsubscribe;
  }, [source]);
  return current;
}

/**
 * Runs a listener's reaction to a new state in the same transition as that state's render, so
 * that what it shows (a snack-bar's message) comes in the same frame as the content it speaks of.
 */
export function reactToState(run: () => void): void {
  startTransition(run);
}
