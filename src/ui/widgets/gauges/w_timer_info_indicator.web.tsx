// The browser's countdown gauge. React draws a run's first face; each later second the run
// writes the new figure straight into the value's text and the new fraction onto the ring's
// dashes, inside the frame that shows them. A second then costs no render, no diff and no new
// arc geometry, only the browser's repaint of the disc. What React renders stays the same
// through a run, so a render (a new theme, the owner's) never writes over the face shown.

import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { useThemeColors } from '../../theme/themes';
import { countdownFace, countdownPercent, figureWriter, gaugeValueWriter, runLength, useCountdownRun } from './countdown_run';
import { formatCountdownHHMMSS } from './time_format';
import { gaugeValueNow, type GaugeArcsHandle } from './w_circle_indicator';
import { InfoIndicator } from './w_info_indicator';
import { COUNTDOWN_LABEL, type TimerInfoIndicatorProps } from './w_timer_info_indicator';

export function TimerInfoIndicator({ seconds, onEnd, startedAtMicros, label = COUNTDOWN_LABEL }: TimerInfoIndicatorProps) {
  const colors = useThemeColors();
  const length = runLength(seconds);
  const valueRef = useRef<Text>(null);
  const arcsRef = useRef<GaugeArcsHandle>(null);
  const [value] = useState(figureWriter);
  const [spoken] = useState(gaugeValueWriter);

  const show = useCallback(
    (left: number) => {
      const figure = formatCountdownHHMMSS(left);
      const percent = countdownPercent(length, left);
      value.write(figure);
      arcsRef.current?.setPercent(percent);
      // A screen reader hears the second shown, not the run's first.
      spoken.write(gaugeValueNow(percent), figure);
    },
    [length, value, spoken],
  );
  // A new run puts its face up before it is painted: where the last run's first face read the
  // same, the render found nothing to write over what that run wrote since.
  useLayoutEffect(() => {
    value.attach(valueRef.current);
    spoken.attach(valueRef.current);
    show(length);
  }, [show, length, value, spoken]);
  useCountdownRun(length, show, onEnd, startedAtMicros);

  return (
    <View style={styles.centre}>
      <InfoIndicator
        {...countdownFace(colors)}
        value={formatCountdownHHMMSS(length)}
        percent={countdownPercent(length, length)}
        valueRef={valueRef}
        arcsRef={arcsRef}
        label={label}
        share
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
