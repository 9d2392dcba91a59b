// React bindings of the state holders: scopes that offer shared objects by type, and hooks
// that read and listen to a holder. The holders themselves know nothing of React.

import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { StateSource } from './bloc';
import { reactToState, useSourceState } from './state_hook';

// The type an object is offered and looked up by: its class.
export type SharedType<T> = abstract new (...args: any[]) => T;

export interface SharedEntry<T = unknown> {
  readonly type: SharedType<T>;
  readonly create: () => T;
  /** False for objects owned elsewhere (offered, never closed here). */
  readonly owned: boolean;
}

/** Offers an object made by `factory` on its first lookup; closed when the scope goes. */
export function provide<T>(type: SharedType<T>, factory: () => T): SharedEntry<T> {
  return { type, create: factory, owned: true };
}

/** Offers an object that already exists and belongs to someone else (it is not closed here). */
export function provideValue<T>(type: SharedType<T>, value: T): SharedEntry<T> {
  return { type, create: () => value, owned: false };
}

function release(value: unknown): void {
  const v = value as { close?: () => unknown; dispose?: () => unknown } | null;
  if (v === null || typeof v !== 'object') return;
  if (typeof v.close === 'function') v.close();
  else if (typeof v.dispose === 'function') v.dispose();
}

class ScopeStore {
  private readonly entries = new Map<unknown, SharedEntry>();
  private readonly instances = new Map<unknown, unknown>();
  private releasePending = false;

  constructor(
    entries: readonly SharedEntry[],
    private readonly parent: ScopeStore | null,
  ) {
    for (const entry of entries) this.entries.set(entry.type, entry);
  }

  /** The nearest scope offering `type`, creating its object on the first lookup. */
  lookup<T>(type: SharedType<T>): T | undefined {
    const entry = this.entries.get(type);
    if (entry === undefined) return this.parent?.lookup(type);
    if (!this.instances.has(type)) this.instances.set(type, entry.create());
    return this.instances.get(type) as T;
  }

  mounted(): void {
    this.releasePending = false;
  }

  // Deferred by a microtask: React's strict mode unmounts and at once remounts every effect,
  // and the objects must survive that.
  unmounted(): void {
    this.releasePending = true;
    queueMicrotask(() => {
      if (!this.releasePending) return;
      for (const [type, instance] of this.instances) {
        if (this.entries.get(type)?.owned) release(instance);
      }
      this.instances.clear();
    });
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

export interface SharedScopeProps {
  /** Read once, when the scope is first rendered; later changes are ignored. */
  entries: readonly SharedEntry[];
  children?: ReactNode;
}

/** Offers its entries, by type, to everything below it. */
export function SharedScope({ entries, children }: SharedScopeProps) {
  const parent = useContext(ScopeContext);
  // Bound to the scope above at its first render; the tree does not move scopes around.
  const [current] = useState(() => new ScopeStore(entries, parent));
  useEffect(() => {
    current.mounted();
    return () => current.unmounted();
  }, [current]);
  return <ScopeContext.Provider value={current}>{children}</ScopeContext.Provider>;
}

/** The shared object of this type, without subscribing to it. */
export function useShared<T>(type: SharedType<T>): T {
  const scope = useContext(ScopeContext);
  const value = scope?.lookup(type);
  if (value === undefined) {
    throw new Error(`useShared: no SharedScope above offers ${type.name}`);
  }
  return value;
}

/** The holder's current state; the component re-renders on every published state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSourceState(bloc);
}

/**
 * Calls `listener` for each new state of the holder (not for the one current at mount),
 * filtered by `listenWhen(previous, current)` when given.
 */
export function useBlocListener<S>(
  bloc: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  // The state this component first saw, so a state published before the effect runs is not missed.
  const seen = useRef({ bloc, state: bloc.state });
  const onState = useEffectEvent((previous: S, current: S) => {
    if (listenWhen === undefined || listenWhen(previous, current)) listener(current);
  });

  useEffect(() => {
    if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
    const deliver = (state: S): void => {
      const previous = seen.current.state;
      seen.current = { bloc, state };
      reactToState(() => onState(previous, state));
    };
    const unsubscribe = bloc.subscribe(deliver);
    if (bloc.state !== seen.current.state) deliver(bloc.state);
    return unsubscribe;
  }, [bloc]);
}
