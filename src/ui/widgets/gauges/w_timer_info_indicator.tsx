// A self-running countdown gauge: the figure and the ring count the seconds down to zero.
// (The browser has a twin that writes each second into the drawn gauge instead of rendering.)

import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeColors } from '../../theme/themes';
import { countdownFace, countdownPercent, runLength, useCountdownRun } from './countdown_run';
import { formatCountdownHHMMSS } from './time_format';
import { InfoIndicator } from './w_info_indicator';

export interface TimerInfoIndicatorProps {
  seconds: number;
  onEnd: () => void;
  /** When the run began, in epoch microseconds of the clock; absent: when the gauge is placed. */
  startedAtMicros?: number;
  /** What the countdown counts down to, for a screen reader; its figure is its value. */
  label?: string;
}

/** A countdown's spoken name when its owner gives none. */
export const COUNTDOWN_LABEL = 'Осталось времени';

export function TimerInfoIndicator({ seconds, onEnd, startedAtMicros, label = COUNTDOWN_LABEL }: TimerInfoIndicatorProps) {
  const colors = useThemeColors();
  const length = runLength(seconds);
  const [run, setRun] = useState({ length, timer: length });
  // A new length starts a new run at once, so the old run's figure never shows against it.
  const timer = run.length === length ? run.timer : length;
  if (run.length !== length) setRun({ length, timer: length });

  useCountdownRun(length, (left) => setRun((r) => (r.length === length ? { length, timer: left } : r)), onEnd, startedAtMicros);

  return (
    <View style={styles.centre}>
      <InfoIndicator {...countdownFace(colors)} value={formatCountdownHHMMSS(timer)} percent={countdownPercent(length, timer)} label={label} share />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
