/*
 * Checks how shared objects are offered to a component tree and how components follow a bloc's
 * state. The scope tests cover creation on first lookup, closing on unmount and the choice between
 * nested scopes; the hook tests drive a counter bloc and look at what is rendered or heard. Bloc
 * handlers start in a microtask, so tests that add events flush inside act before they assert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Bloc, type Emitter } from './bloc';
import { provide, provideValue, SharedScope, useBlocListener, useBlocState, useShared } from './provider';

class Count {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Count && other.n === this.n;
  }
}
class Bump {
  constructor(readonly to: number) {}
}
class CounterBloc extends Bloc<Bump, Count> {
  /**
   * Counts constructions across all instances, which is why it is set back to 0 before each test.
   */
  static made = 0;
  constructor() {
    super(new Count(0));
    CounterBloc.made++;
    this.on(Bump, async (event: Bump, emit: Emitter<Count>) => emit(new Count(event.to)));
  }
}
/**
 * Not a Bloc: it shows that a scope also closes other objects it made that have a close method.
 */
class Service {
  closed = false;
  close() {
    this.closed = true;
  }
}
class Other {}

async function flush() {
  await act(async () => {
    // Handlers queued before this call run while act is waiting, so the updates they cause are
    // applied before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  CounterBloc.made = 0;
});

function Shows() {
  const bloc = useShared(CounterBloc);
  const state = useBlocState(bloc);
  return <Text testID="n">{String(state.n)}</Text>;
}

describe('SharedScope', () => {
  it('creates an object only on its first lookup, and the same one for every lookup after', async () => {
    const seen: CounterBloc[] = [];
    function Peek() {
      const bloc = useShared(CounterBloc);
      // Without a dependency list this runs after every render, so the test expects at least two
      // entries, not exactly two.
      useEffect(() => {
        seen.push(bloc);
      });
      return null;
    }
    function Toggle() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <Pressable testID="show" onPress={() => setShown(true)} />
          {shown && <Peek />}
          {shown && <Peek />}
        </>
      );
    }
    render(
      <SharedScope entries={[provide(CounterBloc, () => new CounterBloc())]}>
        <Toggle />
      </SharedScope>,
    );
    // Toggle has not rendered a Peek yet, so nothing has asked for the bloc.
    expect(CounterBloc.made).toBe(0);
    // The press mounts two Peeks together, which makes two lookups of one type.
    fireEvent.press(screen.getByTestId('show'));
    // Both Peeks mount in the same update, yet the factory ran only once.
    expect(CounterBloc.made).toBe(1);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(new Set(seen).size).toBe(1);
  });

  it('closes what it made when it goes, not what it was handed; survives strict mode', async () => {
    // Offered under the key Other through a cast, so that its closed flag can show whether the
    // scope closed a value it was merely handed.
    const handed = new Service();
    const found: { made?: Service; bloc?: CounterBloc } = {};
    function Peek() {
      const made = useShared(Service);
      const bloc = useShared(CounterBloc);
      useShared(Other);
      useEffect(() => {
        Object.assign(found, { made, bloc });
      });
      return null;
    }
    const view = render(
      <StrictMode>
        <SharedScope entries={[provideValue(Other, handed as unknown as Other)]}>
          <SharedScope entries={[provide(Service, () => new Service()), provide(CounterBloc, () => new CounterBloc())]}>
            <Peek />
          </SharedScope>
        </SharedScope>
      </StrictMode>,
    );
    // In development StrictMode runs effects, cleans them up and runs them again. Flushing first
    // would bring out a close triggered by that rehearsal, so the next two checks prove that the
    // objects survived it.
    await flush();
    expect(found.made!.closed).toBe(false);
    expect(found.bloc!.isClosed).toBe(false);
    view.unmount();
    // Leaves time for a close that happens only after the unmount itself.
    await flush();
    expect(found.made!.closed).toBe(true);
    expect(found.bloc!.isClosed).toBe(true);
    expect(handed.closed).toBe(false);
  });

  it('the nearest scope offering a type wins; an offer nowhere above is a clear error', () => {
    const outer = new Service();
    const inner = new Service();
    const found: Service[] = [];
    function Peek() {
      const service = useShared(Service);
      useEffect(() => {
        found.push(service);
      });
      return null;
    }
    render(
      <SharedScope entries={[provideValue(Service, outer)]}>
        <SharedScope entries={[provideValue(Service, inner)]}>
          <Peek />
        </SharedScope>
      </SharedScope>,
    );
    expect(found[0]).toBe(inner);
    // React reports an error thrown while rendering through console.error; the mock keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Peek />)).toThrow(/no SharedScope above offers Service/);
  });
});

describe('hooks', () => {
  it('useBlocState re-renders on every published state', async () => {
    const bloc = new CounterBloc();
    render(
      <SharedScope entries={[provideValue(CounterBloc, bloc)]}>
        <Shows />
      </SharedScope>,
    );
    // The initial state is shown before any event has been added.
    expect(screen.getByTestId('n').props.children).toBe('0');
    bloc.add(new Bump(3));
    await flush();
    expect(screen.getByTestId('n').props.children).toBe('3');
  });

  it('useBlocListener hears new states only, filtered by listenWhen(previous, current)', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    const pairs: [number, number][] = [];
    function Listens() {
      useBlocListener(
        bloc,
        (state) => heard.push(state.n),
        (previous, current) => {
          // Recorded before filtering, so pairs holds every transition, while heard holds just the
          // even states 2 and 4.
          pairs.push([previous.n, current.n]);
          return current.n % 2 === 0;
        },
      );
      return null;
    }
    render(<Listens />);
    for (const to of [1, 2, 3, 4]) {
      bloc.add(new Bump(to));
      // Flushing after each event lets every state arrive on its own, so each pair starts with the
      // number the previous one ended on.
      await flush();
    }
    expect(heard).toEqual([2, 4]);
    // The first pair starts at 0: the initial state serves as previous but is never announced
    // itself.
    expect(pairs).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
  });
});
