/*
 * Checks the visit gauge and the panel that lists visits, on a fake clock set relative to T0. Each
 * test first waits for its bloc on real timers, then switches to fake ones, renders, and moves the
 * clock inside act so that the ticks are drawn before it looks. Reading the order otherwise would
 * leave the bloc's start waiting on a clock that doesn't run by itself.
 */
import React from 'react';
import { configure, act, render, screen } from '@testing-library/react-native';

import { provideValue, SharedScope } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserIsInTheBathCounterEvent } from '../../../bloc/user/user_event';
import { setLogSink } from '../../../log';
import { DateTime } from '../../../model/date_time';
import { Friend } from '../../../model/friend';
import { User } from '../../../model/user';
import { KVThemeScope, KVThemes } from '../../theme/themes';
import { fixedUserBloc } from '../../dev/fixed_user_bloc';
import { TimeLeftPanel } from './w_left_time_panel';
import { TimeLeftIndicator } from '../gauges/w_timer_left_indicator';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

const T0 = new Date('2026-05-01T12:00:00.000Z');
/**
 * DateTime counts microseconds here: milliseconds are multiplied by 1000 and seconds by 1,000,000.
 * at(-60) is one minute before T0.
 */
const at = (secondsFromT0: number) => DateTime.fromMicros(T0.getTime() * 1000 + secondsFromT0 * 1_000_000);

function ui(bloc: UserBloc, node: React.ReactElement) {
  return (
    <KVThemeScope theme={KVThemes.lightTheme}>
      <SharedScope entries={[provideValue(UserBloc, bloc)]}>{node}</SharedScope>
    </KVThemeScope>
  );
}

/**
 * Waits until the bloc is ready, so the first render already sees the given user.
 */
async function holding(user: User): Promise<UserBloc> {
  const { bloc, ready } = fixedUserBloc(user);
  await ready;
  return bloc;
}

let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  sink = setLogSink(() => undefined);
});
// Tests switch to fake timers themselves; real ones come back here even after a failed test.
afterEach(() => {
  setLogSink(sink);
  jest.useRealTimers();
});

describe('TimeLeftIndicator', () => {
  it('ticks each second, reads 00:00 around the end, then --:--, then asks for a refresh once a second', async () => {
    const bloc = await holding(User.empty());
    // The spy still calls the real add, so events reach the bloc as well. Only refresh requests
    // are counted, whatever else is added.
    const add = jest.spyOn(bloc, 'add');
    const refreshes = () => add.mock.calls.filter(([e]) => e instanceof UserIsInTheBathCounterEvent).length;
    // A 10-second visit from T0: it ends at T = T0 + 10 s. Shown from T − 10.5 s, so each tick lands half way in a second.
    jest.useFakeTimers({ now: new Date(T0.getTime() - 500) });
    // At this moment 10.5 s remain, and the face drops the fraction: 00:10.
    render(ui(bloc, <TimeLeftIndicator seconds={10} startTime={at(0)} name="ВАШ СЕАНС" place="Парная №2" />));
    expect(screen.getByText('00:10')).toBeTruthy();
    expect(screen.getByText('ВАШ СЕАНС')).toBeTruthy();
    expect(screen.getByText('Парная №2')).toBeTruthy();
    // One node for a reader: the time left of the visit's share, and the place.
    expect(screen.getByRole('progressbar', { name: 'Ваш сеанс: 00:10. Парная №2', includeHiddenElements: false }).props['aria-valuetext']).toBe('00:10');

    // Seconds after T0 at each tick → face, refresh requests so far.
    const expected: [number, string, number][] = [
      [0.5, '00:09', 0],
      [8.5, '00:01', 0],
      [9.5, '00:00', 0],
      [10.5, '00:00', 0],
      [11.5, '--:--', 0],
      [12.5, '--:--', 0],
      [13.5, '--:--', 1],
      [14.5, '--:--', 2],
      [15.5, '--:--', 3],
    ];
    // The clock stands 0.5 s before T0 at the render, so the first step is 0.5 − (−0.5) = 1 s and
    // the second, to 8.5, is 8 s.
    let now = -0.5;
    // At 9.5 there is 0.5 s left and at 10.5 the end is 0.5 s past, and both read 00:00. At 11.5
    // it is 1.5 s past, which gives the dashes; the first request comes at 13.5, 3.5 s past the
    // end.
    for (const [time, face, count] of expected) {
      act(() => {
        jest.advanceTimersByTime((time - now) * 1000);
      });
      now = time;
      // The time stands on both sides so that a failure shows which tick it was.
      expect([time, screen.getByText(face) !== null, refreshes()]).toEqual([time, true, count]);
    }

    // Ten more seconds after the unmount add no request, so the gauge must stop its timer when it
    // goes.
    screen.unmount();
    act(() => {
      jest.advanceTimersByTime(10_000);
    });
    expect(refreshes()).toBe(3);
  });

  it('shows no status under a visit without a place, and H:MM:SS for long visits', async () => {
    const bloc = await holding(User.empty());
    jest.useFakeTimers({ now: new Date(T0.getTime() + 1) });
    render(ui(bloc, <TimeLeftIndicator seconds={5400} startTime={at(0)} name="Иван" />));
    // One millisecond into the visit 5399.999 s remain; without the fraction 5399 s are 1 h 29 min
    // 59 s.
    expect(screen.getByText('1:29:59')).toBeTruthy();
    // The pattern matches every text, so an unwanted status line would appear as a third entry.
    expect(screen.getAllByText(/.*/).map((t) => t.props.children)).toEqual(['Иван', '1:29:59']);
  });
});

describe('TimeLeftPanel', () => {
  // Fields that both User and Friend take; start is in seconds from T0, and place may be left out.
  const visit = (start: number, seconds: number, place?: string) => ({
    sessionStartTime: at(start),
    sessionDuration: seconds,
    sessionPlace: place,
  });

  it('shows only the member’s own visit while the member is in the bath', async () => {
    // The friend's visit is running as well, so it is missing from the panel only because the
    // member's own takes precedence.
    const bloc = await holding(
      new User({ name: 'Член клуба', ...visit(-60, 3600, 'Хаммам'), friends: [new Friend({ name: 'Друг', ...visit(-60, 3600) })] }),
    );
    jest.useFakeTimers({ now: T0 });
    render(ui(bloc, <TimeLeftPanel />));
    expect(screen.getByText('ВАШ СЕАНС')).toBeTruthy();
    expect(screen.getByText('Хаммам')).toBeTruthy();
    expect(screen.queryByText('Друг')).toBeNull();
  });

  it('lists the friends in the bath in the order of the friend list', async () => {
    const bloc = await holding(
      new User({
        friends: [
          new Friend({ name: 'Борис', ...visit(-60, 3600, 'Парная') }),
          new Friend({ name: 'Вера' }),
          new Friend({ name: 'Анна', ...visit(-30, 1800) }),
          new Friend({ name: 'Глеб', ...visit(-60, 0) }),
        ],
      }),
    );
    jest.useFakeTimers({ now: T0 });
    render(ui(bloc, <TimeLeftPanel />));
    // Вера has no visit and Глеб's has zero length, so both are left out. Борис before Анна is the
    // list's order; sorting by name would swap them.
    expect(screen.getAllByText(/^(ВАШ СЕАНС|Борис|Вера|Анна|Глеб)$/).map((t) => t.props.children)).toEqual(['Борис', 'Анна']);
    // 3600 − 60 = 3540 s, and for the next one 1800 − 30 = 1770 s.
    expect(screen.getByText('59:00')).toBeTruthy();
    expect(screen.getByText('29:30')).toBeTruthy();
  });

  it('drops a visit once the refresh it asked for has come', async () => {
    // The visit began 8 s before T0 and lasts 10 s, so 2 s remain at the render.
    const bloc = await holding(new User({ ...visit(-8, 10) }));
    jest.useFakeTimers({ now: T0 });
    render(ui(bloc, <TimeLeftPanel />));
    expect(screen.getByText('00:02')).toBeTruthy();
    // Four ticks bring the clock 2 s past the end: dashes, but no request yet.
    for (let i = 0; i < 4; i++) {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
    // Still listed: the panel only looks again when the profile state changes.
    expect(screen.getByText('--:--')).toBeTruthy();
    // The fifth tick, 3 s past the end, sends the request. The async act also lets promise jobs
    // run, so the bloc can answer and the panel can render the new state.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('ВАШ СЕАНС')).toBeNull();
    expect(bloc.state.isInTheBathCount).toBe(-1);
  });
});
