/*
 * Checks the rules Bloc gives its subclasses: overlapping handlers, dropped duplicates, contained
 * failures and silence after close. Small blocs with numbered states stand in for real ones, and a
 * promise opened by hand holds a handler at a chosen point. Log output is captured for each test,
 * so that a swallowed error can still be asserted.
 */
import { setLogSink, type LogSink } from '../log';
import { Bloc, type Emitter } from './bloc';

class Valued {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Valued && other.n === this.n;
  }
}

abstract class TestEvent {}
class SetEvent extends TestEvent {
  constructor(readonly n: number, readonly gate?: Promise<void>) {
    super();
  }
}
class Fail extends TestEvent {}
/**
 * Never registered with on(), so adding it must throw.
 */
class Unhandled extends TestEvent {}

class ValuedBloc extends Bloc<TestEvent, Valued> {
  constructor() {
    super(new Valued(0));
    this.on(SetEvent, async (event: SetEvent, emit: Emitter<Valued>) => {
      // Without a gate this awaits undefined and resumes in a later microtask.
      await event.gate;
      emit(new Valued(event.n));
    });
    this.on(Fail, async () => {
      throw new Error('boom');
    });
  }
}

/**
 * Has no equals, so Bloc can compare such states by identity only.
 */
class Plain {
  constructor(readonly n: number) {}
}
class PlainBloc extends Bloc<TestEvent, Plain> {
  constructor() {
    super(new Plain(0));
    this.on(SetEvent, async (event: SetEvent, emit: Emitter<Plain>) => emit(new Plain(event.n)));
  }
}

async function settle(): Promise<void> {
  // Each setImmediate turn lets the pending microtasks run out first, which covers the queued
  // start of a handler and the awaits inside it.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  // The executor runs synchronously, so open is already the real resolve function when it is
  // returned.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let lines: string[];
let restoreLog: LogSink;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restoreLog));

describe('Bloc', () => {
  it('starts each handler at once, also while an earlier one waits; the latest emission wins', async () => {
    const bloc = new ValuedBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.n));
    const slow = gate();
    bloc.add(new SetEvent(1, slow.promise));
    bloc.add(new SetEvent(2));
    await settle();
    expect(seen).toEqual([2]);
    slow.open();
    await settle();
    // The event added first finishes last, and its 1 replaces the newer 2.
    expect(seen).toEqual([2, 1]);
    expect(bloc.state.n).toBe(1);
  });

  it('drops a state equal to the current one, but emits every state of a type without equality', async () => {
    const valued = new ValuedBloc();
    const plain = new PlainBloc();
    const counts = { valued: 0, plain: 0 };
    valued.subscribe(() => counts.valued++);
    plain.subscribe(() => counts.plain++);
    // For ValuedBloc the 0 equals the initial state and the last two 1s equal the first, leaving
    // one emission. PlainBloc gets a new object each time, hence four.
    for (const n of [0, 1, 1, 1]) {
      valued.add(new SetEvent(n));
      plain.add(new SetEvent(n));
    }
    await settle();
    expect(counts).toEqual({ valued: 1, plain: 4 });
  });

  it('a failing handler leaves the state and is logged, not thrown', async () => {
    const bloc = new ValuedBloc();
    bloc.add(new Fail());
    await settle();
    expect(bloc.state.n).toBe(0);
    expect(lines.some((l) => l.includes('Fail error: boom'))).toBe(true);
    // A missing handler throws from add() itself, before any promise exists, unlike a failure
    // inside a handler.
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });

  it("add settles when that event's handler has finished, also when it failed, never before", async () => {
    const bloc = new ValuedBloc();
    const slow = gate();
    let done = false;
    const finished = bloc.add(new SetEvent(7, slow.promise)).then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);
    slow.open();
    await finished;
    expect(bloc.state.n).toBe(7);
    await expect(bloc.add(new Fail())).resolves.toBeUndefined();
    bloc.close();
    // After close the promise still resolves, although the event is ignored.
    await expect(bloc.add(new SetEvent(8))).resolves.toBeUndefined();
  });

  it('after close nothing is emitted, also by a handler that was still waiting', async () => {
    const bloc = new ValuedBloc();
    const listener = jest.fn();
    bloc.subscribe(listener);
    const slow = gate();
    bloc.add(new SetEvent(1, slow.promise));
    // Lets the handler start and reach its gate; closing earlier would only test that a queued
    // event is skipped.
    await settle();
    bloc.close();
    slow.open();
    bloc.add(new SetEvent(2));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.n).toBe(0);
  });

  it('an unsubscribed listener hears nothing more; a throwing listener does not starve the others', async () => {
    const bloc = new ValuedBloc();
    const gone = jest.fn();
    const kept = jest.fn();
    const unsubscribe = bloc.subscribe(gone);
    // Subscribed before kept and therefore called first, so kept is reached only if the error is
    // caught inside the loop.
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    bloc.subscribe(kept);
    unsubscribe();
    bloc.add(new SetEvent(5));
    await settle();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
