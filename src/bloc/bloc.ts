// The event-driven state holder every holder of the client derives from.
// Deliberately free of React: the bindings live in provider.tsx.

import { debugLog } from '../log';

/** Publishes a new state from inside a handler. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => Promise<void>;

export type StateListener<S> = (state: S) => void;

/** What readers of a holder need: its state and its stream of new states. */
export interface StateSource<S> {
  readonly state: S;
  readonly subscribe: (listener: StateListener<S>) => () => void;
}

// Any class whose instances are events of the holder; lookup is by the event's exact class.
type EventClass<T> = abstract new (...args: never[]) => T;

interface ValueEquality {
  equals(other: unknown): boolean;
}

function hasValueEquality(value: unknown): value is ValueEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export abstract class Bloc<E extends object, S> implements StateSource<S> {
  private current: S;
  private readonly handlers = new Map<unknown, EventHandler<E, S>>();
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Starts the event's handler without waiting for any earlier one: handlers overlap and
   * the latest emission wins. The start is moved to a microtask so that add() never
   * notifies listeners synchronously, since screens add events while they render.
   * The result settles (never rejects) when this event's handler has finished, for the few
   * callers that must tell an outcome that publishes nothing.
   */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.handlers.get(event.constructor);
    if (handler === undefined) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    return new Promise((resolve) => {
      queueMicrotask(() => {
        if (this.closed) {
          resolve();
          return;
        }
        handler(event, this.emitter)
          .catch((error: unknown) => {
            // A handler's own failure must not become an unhandled rejection; the state stays.
            debugLog(`____Bloc ${this.constructor.name} ${event.constructor.name} error: ${errorText(error)}`);
          })
          .then(() => resolve());
      });
    });
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  /** Arrow property, so the same function can be handed to useSyncExternalStore. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Stops every further emission; handlers still running finish without effect. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private readonly emitter: Emitter<S> = (next) => {
    if (this.closed) return;
    const previous = this.current;
    if (next === previous) return;
    if (hasValueEquality(previous) && previous.equals(next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One faulty listener must not keep the state from the others.
        debugLog(`____Bloc ${this.constructor.name} listener error: ${errorText(error)}`);
      }
    }
  };
}
