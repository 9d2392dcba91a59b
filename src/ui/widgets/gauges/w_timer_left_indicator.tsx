// The running visit's gauge: ticks once a second; from 3 s after the visit's end it asks the
// profile holder, once a second, to refresh, so the panels drop the ended visit.

import React, { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserIsInTheBathCounterEvent } from '../../../bloc/user/user_event';
import { DateTime } from '../../../model/date_time';
import { useThemeColors } from '../../theme/themes';
import { formatTimeLeftHHMMSS } from './time_format';
import { gaugeLabel, InfoIndicator } from './w_info_indicator';

const US_PER_SECOND = 1_000_000;
export const TICK_MS = 1000;
/** How long after its end a visit is still shown before the refresh is asked for. */
export const REFRESH_AFTER_END_SECONDS = 3;

export interface TimeLeftIndicatorProps {
  seconds: number;
  startTime: DateTime;
  name: string;
  place?: string;
}

/** Whole seconds from now to the visit's end, truncated toward zero (0.9 s and −0.9 s are both 0). */
export function remainingSeconds(startTime: DateTime, seconds: number): number {
  return Math.trunc(startTime.addSeconds(seconds).differenceMicros(DateTime.now()) / US_PER_SECOND) || 0;
}

export function TimeLeftIndicator({ seconds, startTime, name, place }: TimeLeftIndicatorProps) {
  const colors = useThemeColors();
  const bloc = useShared(UserBloc);
  const [, tick] = useReducer((n: number) => n + 1, 0);

  // Keyed by the instant, not the object: a new profile state may carry an equal new DateTime.
  const startMicros = startTime.micros;
  useEffect(() => {
    const start = DateTime.fromMicros(startMicros);
    // The request goes with the tick rather than with every render: a refresh rebuilds the
    // owner, and asking again on that rebuild would feed itself.
    const timer = setInterval(() => {
      if (remainingSeconds(start, seconds) <= -REFRESH_AFTER_END_SECONDS) bloc.add(new UserIsInTheBathCounterEvent());
      tick();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [bloc, startMicros, seconds]);

  const remaining = remainingSeconds(startTime, seconds);
  const percent = seconds > 0 ? 1 - remaining / seconds : 1;
  return (
    <View style={styles.centre}>
      <InfoIndicator
        value={formatTimeLeftHHMMSS(remaining)}
        valueFontSize={13}
        name={name}
        status={[place ?? '']}
        percent={percent}
        leftColor={colors.gaugeFillColor}
        rightColor={colors.gaugeLeftColor}
        size={60}
        lineWidth={3}
        share
        // The place is read too, as the status under the gauge shows it.
        label={gaugeLabel(name, formatTimeLeftHHMMSS(remaining), '', place)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
