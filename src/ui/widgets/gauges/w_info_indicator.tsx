// The one gauge of the client: caption, a disc with value and unit, a ring for a fraction,
// status texts under it. Four sizes: the default one and `medium`, `small`, `help`.

import React from 'react';
import { StyleSheet, Text, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { useKVTheme } from '../../theme/themes';
import { CircleIndicator, gaugeValueNow, type GaugeArcsHandle } from './w_circle_indicator';
import { StatusRotation } from './w_status_rotation';
import { wordEnd } from './word_end';

/** Disabled gauges: disc and arcs in grey 400, value and unit in grey 700. */
export const DISABLED_SHAPE_COLOR = '#BDBDBD';
export const DISABLED_TEXT_COLOR = '#616161';
/** Value and unit sit on the light disc, so they stay black in both themes. */
const DISC_TEXT_COLOR = '#000000';

export type IndicatorAlignment = 'start' | 'center' | 'end';

export interface InfoIndicatorProps {
  value: string;
  name?: string;
  unit?: string;
  status?: readonly string[];
  nameFontSize?: number;
  valueFontSize?: number;
  unitFontSize?: number;
  statusFontSize?: number;
  percent?: number;
  statusColor?: ColorValue;
  rightColor?: ColorValue;
  leftColor?: ColorValue;
  fillColor?: ColorValue;
  size?: number;
  lineWidth?: number;
  enabled?: boolean;
  alignment?: IndicatorAlignment;
  animated?: boolean;
  /** Outer style of the column (the owner's placement). */
  style?: StyleProp<ViewStyle>;
  /** The value's text, for an owner that writes a new figure into it without rendering (a browser's countdown). */
  valueRef?: React.Ref<Text>;
  /** The ring, for an owner that sets a new fraction on it without rendering (a browser's countdown). */
  arcsRef?: React.Ref<GaugeArcsHandle>;
  /** What a screen reader hears for the gauge; by default its caption, value and unit. */
  label?: string;
  /** The ring shows a share (a bonus period, a countdown): the gauge then reads as a progress bar with that share. */
  share?: boolean;
  /** The owner (a button, a labelled tile) speaks for the gauge: nothing of it is exposed. */
  silent?: boolean;
  /** Told which of the rotating status texts shows (see StatusRotation). */
  onStatusTurn?: (index: number) => void;
}

/** A caption as a sentence on one line: "ВАШ\nКРУГ ДРУЗЕЙ" reads "Ваш круг друзей". */
export function captionSentence(caption: string): string {
  const flat = caption.replace(/\s*\n\s*/g, ' ').trim().toLowerCase();
  return flat.charAt(0).toUpperCase() + flat.slice(1);
}

/** The gauge's reading as one text: caption, value with unit, and the status when there is one. */
export function gaugeLabel(name: string, value: string, unit: string, status?: string): string {
  const figure = [value, unit].filter((t) => t !== '').join(' ');
  const caption = captionSentence(name);
  const reading = caption === '' ? figure : `${caption}: ${figure}`;
  return status === undefined || status.trim() === '' ? reading : `${reading}. ${status}`;
}

// Drawn parts inside a gauge that reads as one node: neither TalkBack nor the browser exposes them.
const HIDDEN = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The props that make a gauge one node for a screen reader: its name, and its share where the ring means one. */
export function gaugeAccessibility(label: string, share: boolean, percent: number, valueText: string) {
  if (!share) return { accessible: true, role: 'img', 'aria-label': label } as const;
  return {
    accessible: true,
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': gaugeValueNow(percent),
    'aria-valuetext': valueText === '' ? undefined : valueText,
  } as const;
}

const JUSTIFY: Record<IndicatorAlignment, ViewStyle['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

function IndicatorBody({
  value,
  name,
  unit,
  status,
  nameFontSize = 11,
  valueFontSize = 16,
  unitFontSize = 10,
  statusFontSize = 11,
  percent = 1,
  statusColor,
  rightColor,
  leftColor,
  fillColor,
  size = 60,
  lineWidth = 3,
  enabled = true,
  alignment = 'start',
  animated = false,
  style,
  valueRef,
  arcsRef,
  label,
  share = false,
  silent = false,
  onStatusTurn,
}: InfoIndicatorProps) {
  const theme = useKVTheme();
  const colors = theme.extension;
  const onSurface = theme.colors.onSurface;
  const off = enabled === false;
  const fill = off ? DISABLED_SHAPE_COLOR : (fillColor ?? colors.gaugeFillColor);
  const left = off ? DISABLED_SHAPE_COLOR : (leftColor ?? colors.gaugeLeftColor);
  const right = off ? DISABLED_SHAPE_COLOR : (rightColor ?? colors.gaugeRightColor);
  // Caption and status sit on the card, not on the disc: the dark card is grey 700 itself, so
  // there they take the theme's disabled colour, which is grey 700 only in the light theme.
  const captionColor = off ? theme.disabledColor : onSurface;
  const discText = off ? DISABLED_TEXT_COLOR : DISC_TEXT_COLOR;
  const statusText = off ? theme.disabledColor : (statusColor ?? onSurface);

  const showName = name !== undefined && name !== '';
  const showUnit = unit !== undefined && unit !== '';
  const showValue = value !== '' && value !== unit;
  const showStatus = status !== undefined && status.length > 0 && !(status.length === 1 && status[0] === '');
  const statusStyle = { color: statusText, fontSize: statusFontSize, fontWeight: '500' as const };
  // Every figure is read whole: a long one is drawn smaller rather than cut.
  const valueSize = showValue ? fittedValueFontSize(value, valueFontSize, size, lineWidth, showUnit ? unitFontSize : undefined) : valueFontSize;
  // What a screen reader hears as the gauge's value: the figure and its unit, as the disc shows them.
  const spoken = [showValue ? value : '', showUnit ? unit : ''].filter((t) => t !== '').join(' ');
  const node = silent ? HIDDEN : gaugeAccessibility(label ?? gaugeLabel(showName ? name : '', showValue ? value : '', showUnit ? unit : ''), share, percent, spoken);

  return (
    <View style={[styles.column, { justifyContent: JUSTIFY[alignment] }, style]} {...node}>
      {showName && (
        <Text {...HIDDEN} style={[styles.name, { color: captionColor, fontSize: nameFontSize }]} numberOfLines={2} ellipsizeMode="tail">
          {wordEnd(name)}
        </Text>
      )}
      <CircleIndicator {...HIDDEN} percent={percent} fillColor={fill} rightColor={right} leftColor={left} lineWidth={lineWidth} height={size} width={size} arcsRef={arcsRef}>
        {showValue && (
          <Text ref={valueRef} style={[styles.value, { color: discText, fontSize: valueSize }]} numberOfLines={1} ellipsizeMode="tail">
            {wordEnd(value)}
          </Text>
        )}
        {showUnit && (
          // The unit's line is 0.6 of its font size, so it tucks under the value; the glyphs overflow it.
          <View style={[styles.unitLine, { height: 0.6 * unitFontSize }]}>
            <Text style={[styles.unit, { color: discText, fontSize: unitFontSize }]} numberOfLines={1} ellipsizeMode="tail">
              {wordEnd(unit)}
            </Text>
          </View>
        )}
      </CircleIndicator>
      {showStatus && (
        <View {...HIDDEN} style={styles.status}>
          {animated || status.length > 1 ? (
            <StatusRotation texts={status} style={statusStyle} onTurn={onStatusTurn} />
          ) : (
            <Text style={[statusStyle, styles.centred]} numberOfLines={2} ellipsizeMode="tail">
              {wordEnd(status[0])}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

type DefaultProps = Pick<
  InfoIndicatorProps,
  | 'value'
  | 'valueFontSize'
  | 'name'
  | 'unit'
  | 'status'
  | 'statusColor'
  | 'percent'
  | 'leftColor'
  | 'rightColor'
  | 'size'
  | 'lineWidth'
  | 'unitFontSize'
  | 'style'
  | 'valueRef'
  | 'arcsRef'
  | 'label'
  | 'share'
  | 'silent'
  | 'onStatusTurn'
> & { valueFontSize: number };

/** The default gauge: 60 wide unless told, caption 11, status 11. */
export function InfoIndicator(props: DefaultProps) {
  return <IndicatorBody {...props} nameFontSize={11} statusFontSize={11} />;
}

type MediumProps = Pick<
  InfoIndicatorProps,
  'value' | 'name' | 'status' | 'percent' | 'leftColor' | 'rightColor' | 'fillColor' | 'enabled' | 'alignment' | 'animated' | 'style' | 'label' | 'share' | 'silent'
> & { unit: string };

/** Bonus tiles and first-circle friends. */
InfoIndicator.medium = function InfoIndicatorMedium(props: MediumProps) {
  return <IndicatorBody {...props} size={50} nameFontSize={9} valueFontSize={15} unitFontSize={9} statusFontSize={10} lineWidth={3} />;
};

type SmallProps = Pick<InfoIndicatorProps, 'value' | 'enabled' | 'style' | 'label'> & { unit: string; name: string };

/** Second-circle friends; it has no fraction, so its ring is always full. */
InfoIndicator.small = function InfoIndicatorSmall(props: SmallProps) {
  return <IndicatorBody {...props} size={40} nameFontSize={9} valueFontSize={11} unitFontSize={8} statusFontSize={8} lineWidth={3} />;
};

type HelpProps = Pick<InfoIndicatorProps, 'value' | 'percent' | 'statusColor' | 'leftColor' | 'rightColor' | 'style' | 'label' | 'share'> & {
  unit: string;
  name: string;
  status: readonly string[];
};

// A bold character's width in ems, at least as wide as in the fonts the client is shown in
// (Roboto on Android; Arial's metrics in the browser): digits and signs, the narrow separators
// of times and amounts, and anything else.
function charEm(ch: string): number {
  if (/[0-9+\-\u2212]/.test(ch)) return 0.6;
  if (/[:.,\s]/.test(ch)) return 0.35;
  return 0.75;
}

/**
 * The value's font size, at most `fontSize`, shrunk so that the whole value fits the disc: a
 * balance of 123456790 must not read "12…". The value's box (its width by one em high) must lie
 * inside the circle the texts keep to (1.5 strokes in from the edge), standing above the unit's
 * line when there is one.
 */
export function fittedValueFontSize(value: string, fontSize: number, size: number, lineWidth: number, unitFontSize?: number): number {
  const radius = size / 2 - 1.5 * lineWidth;
  const halfWidthEm = [...value].reduce((sum, ch) => sum + charEm(ch), 0) / 2;
  // The column is centred: the unit's line (0.6 of its size) pushes the value up by half of it.
  const lift = unitFontSize === undefined ? 0 : 0.3 * unitFontSize;
  // (halfWidthEm·f)² + (lift + f/2)² ≤ radius², solved for f.
  const a = halfWidthEm * halfWidthEm + 0.25;
  const largest = (-lift + Math.sqrt(lift * lift - 4 * a * (lift * lift - radius * radius))) / (2 * a);
  return largest >= fontSize ? fontSize : Math.max(1, Math.floor(largest * 2) / 2);
}

/** The large gauge at the top of the information pages. */
InfoIndicator.help = function InfoIndicatorHelp(props: HelpProps) {
  return <IndicatorBody {...props} size={120} nameFontSize={20} valueFontSize={48} unitFontSize={16} statusFontSize={16} lineWidth={6} />;
};

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  name: { fontWeight: '500', textAlign: 'center' },
  value: { fontWeight: '700', textAlign: 'center' },
  unitLine: { justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  unit: { textAlign: 'center', flexShrink: 0 },
  status: { marginTop: 2, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
