import React from 'react';
import { configure, act, render, screen } from '@testing-library/react-native';

import { KVThemeScope, KVThemes } from '../../theme/themes';
import { TimerInfoIndicator } from './w_timer_info_indicator';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

const FRAME_MS = 16;

function ui(seconds: number, onEnd: () => void, startedAtMicros?: number) {
  return (
    <KVThemeScope theme={KVThemes.lightTheme}>
      <TimerInfoIndicator seconds={seconds} onEnd={onEnd} startedAtMicros={startedAtMicros} />
    </KVThemeScope>
  );
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The share of the ring drawn in red, as the gauge reports it (per cent). */
function redShare(): number | undefined {
  return screen.getByRole('progressbar').props['aria-valuenow'];
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TimerInfoIndicator', () => {
  it('reads as one progress bar: its name, the share used, and the figure shown as its value', () => {
    render(ui(30, () => undefined));
    advance(FRAME_MS);
    const bar = screen.getByRole('progressbar', { name: 'Осталось времени', includeHiddenElements: false });
    expect(bar.props).toMatchObject({ 'aria-valuenow': 3, 'aria-valuetext': '0:29' });
    // Not a live region: the figure is read when the gauge is focused, not once a second.
    expect(bar.props['aria-live'] ?? bar.props.accessibilityLiveRegion).toBeUndefined();
  });

  it('counts 30 seconds down frame by frame and calls onEnd once at zero', () => {
    const onEnd = jest.fn();
    render(ui(30, onEnd));
    expect(screen.getByText('0:30')).toBeTruthy();
    expect(redShare()).toBe(0);

    advance(FRAME_MS);
    expect(screen.queryByText('0:30')).toBeNull();
    expect(screen.getByText('0:29')).toBeTruthy();
    expect(redShare()).toBe(Math.round(100 / 30));

    advance(15_000 - FRAME_MS);
    expect(screen.getByText('0:15')).toBeTruthy();
    expect(redShare()).toBe(50);

    // The last second reads 0:00, and the red part has grown to the full ring.
    advance(14_100);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(redShare()).toBe(100);
    expect(onEnd).not.toHaveBeenCalled();

    advance(1_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0:00')).toBeTruthy();
  });

  it('keeps running when rebuilt with the same length and restarts with a new one', () => {
    const onEnd = jest.fn();
    render(ui(30, onEnd));
    advance(10_000);
    expect(screen.getByText('0:20')).toBeTruthy();

    // A new callback alone does not restart the run.
    const onEndLater = jest.fn();
    screen.rerender(ui(30, onEndLater));
    advance(FRAME_MS);
    expect(screen.getByText('0:19')).toBeTruthy();

    screen.rerender(ui(60, onEndLater));
    expect(screen.getByText('1:00')).toBeTruthy();
    advance(30_000 + FRAME_MS);
    expect(screen.getByText('0:29')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();
    expect(onEndLater).not.toHaveBeenCalled();

    advance(30_100);
    expect(onEndLater).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();

    // After the end, a new length starts a new run with its own end.
    screen.rerender(ui(5, onEndLater));
    expect(screen.getByText('0:05')).toBeTruthy();
    advance(5_100);
    expect(onEndLater).toHaveBeenCalledTimes(2);
  });

  it('counts from the given start, so a gauge placed late ends when the run does', () => {
    const onEnd = jest.fn();
    // Placed 2.5 s after its run began: the first frame shows what is left, and the end comes 27.5 s on.
    render(ui(30, onEnd, Date.now() * 1000 - 2_500_000));
    advance(FRAME_MS);
    expect(screen.getByText('0:27')).toBeTruthy();
    advance(27_400);
    expect(onEnd).not.toHaveBeenCalled();
    advance(200);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('never calls onEnd once removed', () => {
    const onEnd = jest.fn();
    render(ui(30, onEnd));
    advance(29_900);
    screen.unmount();
    advance(60_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('shows a zero-length run as ended: 0:00, the ring full, onEnd once', () => {
    const onEnd = jest.fn();
    render(ui(0, onEnd));
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(redShare()).toBe(100);
    advance(FRAME_MS);
    advance(5_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('starts an hour-long run at H:M:SS', () => {
    render(ui(3725, jest.fn()));
    expect(screen.getByText('1:2:05')).toBeTruthy();
    advance(FRAME_MS);
    expect(screen.getByText('1:2:04')).toBeTruthy();
  });

  it('asks for no frames between whole seconds, yet shows every second', () => {
    // Frames every 16 ms, as a display gives them (the test setup's frames come every 1 ms).
    const frames = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => setTimeout(() => callback(Date.now()), FRAME_MS) as unknown as number);
    render(ui(30, jest.fn()));
    advance(FRAME_MS);
    frames.mockClear();
    const seen = new Set<string>();
    for (let t = 0; t < 10_000; t += 100) {
      advance(100);
      seen.add(screen.getByRole('progressbar').props['aria-valuenow']);
    }
    expect(screen.getByText('0:19')).toBeTruthy();
    // Ten seconds of frames would be 625; a few around each second remain.
    expect(frames.mock.calls.length).toBeLessThan(60);
    expect(seen.size).toBe(11); // 0:29 down to 0:19
    frames.mockRestore();
  });
});
