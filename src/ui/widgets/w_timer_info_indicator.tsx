// A self-running countdown gauge. It follows the display's frames around each whole second; the
// face and the ring only change once a second, so in between it sleeps and costs no frame work.

import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nowMicros } from '../../model/clock';
import { useThemeColors } from '../theme/themes';
import { formatCountdownHHMMSS } from './time_format';
import { InfoIndicator } from './w_info_indicator';

const US_PER_SECOND = 1_000_000;
// Woken this long before a second ends, the run still meets the frame that shows the change.
const WAKE_EARLY_MS = 40;

export interface TimerInfoIndicatorProps {
  seconds: number;
  onEnd: () => void;
  /** When the run began, in epoch microseconds of the clock; absent: when the gauge is placed. */
  startedAtMicros?: number;
}

/** Microseconds left of a run of `seconds` that started at `startMicros` (never below 0). */
function remainingMicros(seconds: number, startMicros: number, now: number): number {
  return Math.max(0, Math.round(seconds * US_PER_SECOND - (now - startMicros)));
}

export function TimerInfoIndicator({ seconds, onEnd, startedAtMicros }: TimerInfoIndicatorProps) {
  const colors = useThemeColors();
  const length = Math.max(0, Math.trunc(seconds));
  const [run, setRun] = useState({ length, timer: length });
  // A new length starts a new run at once, so the old run's figure never shows against it.
  const timer = run.length === length ? run.timer : length;
  if (run.length !== length) setRun({ length, timer: length });

  // The caller may pass a new callback on every rebuild; the run calls the latest one.
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    const start = startedAtMicros ?? nowMicros();
    let shown = length;
    let frame = 0;
    let sleep: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      frame = 0;
      const leftUs = remainingMicros(length, start, nowMicros());
      const left = Math.trunc(leftUs / US_PER_SECOND);
      if (left !== shown) {
        shown = left;
        setRun((r) => (r.length === length ? { length, timer: left } : r));
      }
      if (leftUs === 0) {
        onEndRef.current();
        return;
      }
      // Nothing changes before the next whole second: sleep until just before it, then take
      // the display's frames again, so the frames in between cost nothing. Exactly on a whole
      // second (the start) the figure drops as soon as any time passes: the next frame.
      const untilChangeUs = leftUs - left * US_PER_SECOND;
      const sleepMs = untilChangeUs / 1000 - WAKE_EARLY_MS;
      if (sleepMs > 0) {
        sleep = setTimeout(() => {
          sleep = undefined;
          frame = requestAnimationFrame(tick);
        }, sleepMs);
      } else {
        frame = requestAnimationFrame(tick);
      }
    };
    frame = requestAnimationFrame(tick);
    // Removal (or a new length) stops the run without calling onEnd.
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (sleep !== undefined) clearTimeout(sleep);
    };
  }, [length, startedAtMicros]);

  // A zero-length run shows its end: 0:00 with the ring full.
  const percent = length === 0 ? 1 : 1 - timer / length;
  return (
    <View style={styles.centre}>
      <InfoIndicator
        value={formatCountdownHHMMSS(timer)}
        valueFontSize={30}
        size={100}
        lineWidth={8}
        percent={percent}
        leftColor={colors.gaugeFillColor}
        rightColor={colors.gaugeLeftColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
