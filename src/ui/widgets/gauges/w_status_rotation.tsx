// Status texts under a gauge, shown one at a time: each fades in, stands, fades out, then a pause.
// The runs keep to a schedule fixed when the texts first show, so late frames never add up.

import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { nowMicros } from '../../../model/clock';
import { wordEnd } from './word_end';

/** One text's run: 4 s, fading in over the first 35 %, standing until 90 %, fading out. */
export const STATUS_RUN_MS = 4000;
export const STATUS_FADE_IN_MS = 0.35 * STATUS_RUN_MS;
export const STATUS_FADE_OUT_MS = 0.1 * STATUS_RUN_MS;
/** Nothing is shown between two texts for this long. */
export const STATUS_PAUSE_MS = 1000;
const CYCLE_MS = STATUS_RUN_MS + STATUS_PAUSE_MS;

// The opacity a run reaches at the end of each stretch of it.
const STRETCHES: readonly { until: number; to: number }[] = [
  { until: STATUS_FADE_IN_MS, to: 1 },
  { until: STATUS_RUN_MS - STATUS_FADE_OUT_MS, to: 1 },
  { until: STATUS_RUN_MS, to: 0 },
  { until: CYCLE_MS, to: 0 },
];

/** The opacity `offset` ms into a run. */
export function statusOpacityAt(offset: number): number {
  if (offset < STATUS_FADE_IN_MS) return Math.max(0, offset) / STATUS_FADE_IN_MS;
  if (offset < STATUS_RUN_MS - STATUS_FADE_OUT_MS) return 1;
  if (offset < STATUS_RUN_MS) return (STATUS_RUN_MS - offset) / STATUS_FADE_OUT_MS;
  return 0;
}

const nowMs = () => nowMicros() / 1000;

// In a browser the fades are CSS keyframes, which the compositor plays by itself: a list whose
// every card fades a status then costs no script, style or paint per frame. The schedule is the
// same; a text changes only in the pause, when nothing shows.
const CSS_FADES = Platform.OS === 'web';
const atShare = (ms: number) => `${(ms / CYCLE_MS) * 100}%`;
const FADE_KEYFRAMES = {
  '0%': { opacity: 0 },
  [atShare(STATUS_FADE_IN_MS)]: { opacity: 1 },
  [atShare(STATUS_RUN_MS - STATUS_FADE_OUT_MS)]: { opacity: 1 },
  [atShare(STATUS_RUN_MS)]: { opacity: 0 },
  '100%': { opacity: 0 },
};

export interface StatusRotationProps {
  texts: readonly string[];
  style?: StyleProp<TextStyle>;
  /** Told which text shows, so that an owner's spoken name can follow it. */
  onTurn?: (index: number) => void;
}

export function StatusRotation({ texts, style, onTurn }: StatusRotationProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Owners rebuild with new arrays of the same texts on every profile state; only new wording restarts.
  const key = texts.join('\u0000');
  const count = texts.length;
  const [run, setRun] = useState(() => ({ key, start: nowMs(), turn: 0 }));
  if (run.key !== key) setRun({ key, start: nowMs(), turn: 0 });
  const turn = run.key === key ? run.turn : 0;

  useEffect(() => {
    if (count === 0) return undefined;
    const start = run.start;
    const offset = Math.min(CYCLE_MS, Math.max(0, nowMs() - start - turn * CYCLE_MS));
    if (CSS_FADES) {
      // The keyframes loop on their own; only a list of texts needs the next one put in.
      if (count === 1) return undefined;
      const timer = setTimeout(() => {
        const next = Math.max(turn + 1, Math.floor((nowMs() - start) / CYCLE_MS));
        setRun((r) => (r.start === start ? { ...r, turn: next } : r));
      }, CYCLE_MS - offset);
      return () => clearTimeout(timer);
    }
    opacity.setValue(statusOpacityAt(offset));
    const steps: Animated.CompositeAnimation[] = [];
    let from = 0;
    let level = statusOpacityAt(offset);
    for (const stretch of STRETCHES) {
      if (stretch.until > offset) {
        const duration = stretch.until - Math.max(from, offset);
        // A stretch that keeps the opacity is a plain wait, which costs no frames.
        steps.push(
          stretch.to === level
            ? Animated.delay(duration)
            : Animated.timing(opacity, { toValue: stretch.to, duration, easing: Easing.linear, useNativeDriver: false }),
        );
        level = stretch.to;
      }
      from = stretch.until;
    }
    const animation = Animated.sequence(steps);
    animation.start(({ finished }) => {
      if (!finished) return;
      // After missed frames (a busy or hidden page) go straight to the run that is due.
      const next = Math.max(turn + 1, Math.floor((nowMs() - start) / CYCLE_MS));
      setRun((r) => (r.start === start ? { ...r, turn: next } : r));
    });
    return () => animation.stop();
  }, [turn, count, run.start, opacity]);

  // Where in its cycle the run is when the keyframes begin: the run's own schedule, not the mount's.
  const phase = useMemo(() => ({ animationDelay: `${-((nowMs() - run.start) % CYCLE_MS)}ms` }) as TextStyle, [run.start]);
  const shown = count === 0 ? 0 : turn % count;
  useEffect(() => {
    onTurn?.(shown);
  }, [onTurn, shown]);

  if (count === 0) return null;
  if (CSS_FADES) {
    return (
      <View style={styles.box}>
        <Text style={[style, styles.text, styles.fade, phase]} numberOfLines={2} ellipsizeMode="tail">
          {wordEnd(texts[shown])}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Animated.Text style={[style, styles.text, { opacity }]} numberOfLines={2} ellipsizeMode="tail">
        {wordEnd(texts[shown])}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { textAlign: 'center' },
  // The web toolkit takes keyframes only in a style sheet.
  fade: {
    animationKeyframes: [FADE_KEYFRAMES],
    animationDuration: `${CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as TextStyle,
});
