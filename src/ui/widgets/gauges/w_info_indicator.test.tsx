import React from 'react';
import { StyleSheet } from 'react-native';
import { configure, act, render, screen } from '@testing-library/react-native';
import { Ellipse, Path } from 'react-native-svg';

import { KVThemeScope, KVThemes } from '../../theme/themes';
import { radialPercentGeometry } from './w_circle_indicator';
import { DISABLED_SHAPE_COLOR, DISABLED_TEXT_COLOR, InfoIndicator } from './w_info_indicator';

// Advance widths in ems of the bold faces the client is drawn in, the wider of Roboto Bold
// (Android) and Liberation Sans Bold (Arial's metrics, the browser here), and their cap height.
const BOLD_EM: Record<string, number> = { '+': 0.584, '-': 0.333, ...Object.fromEntries([...'0123456789'].map((d) => [d, 0.562])) };
const CAP_EM = 0.72;

interface Face {
  size: number;
  lineWidth: number;
  unitFontSize?: number;
  node(value: string): React.ReactElement;
}

// Every gauge size, as its owners use it.
const FACES: Record<string, Face> = {
  'member panel (default, 20)': { size: 60, lineWidth: 3, unitFontSize: 10, node: (v) => <InfoIndicator value={v} unit="рублей" valueFontSize={20} /> },
  'push screen (default, 28 in 100)': { size: 100, lineWidth: 6, unitFontSize: 16, node: (v) => <InfoIndicator value={v} unit="рублей" valueFontSize={28} size={100} unitFontSize={16} lineWidth={6} /> },
  'visit timer (default, 13, no unit)': { size: 60, lineWidth: 3, node: (v) => <InfoIndicator value={v} valueFontSize={13} /> },
  'bonus tile, first circle (medium)': { size: 50, lineWidth: 3, unitFontSize: 9, node: (v) => <InfoIndicator.medium value={v} unit="руб." /> },
  'second circle (small)': { size: 40, lineWidth: 3, unitFontSize: 8, node: (v) => <InfoIndicator.small value={v} unit="руб." name="Ольга" /> },
  'information page (help)': { size: 120, lineWidth: 6, unitFontSize: 16, node: (v) => <InfoIndicator.help value={v} unit="рублей" name="БОНУСЫ" status={['']} /> },
};

const VALUES = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((digits) => {
  const figure = '123456789'.slice(0, digits);
  return ['+' + figure, '-' + figure];
});

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

function inTheme(node: React.ReactElement) {
  return <KVThemeScope theme={KVThemes.lightTheme}>{node}</KVThemeScope>;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function opacityOf(text: string): number {
  const flat = StyleSheet.flatten(screen.getByText(text).props.style) as { opacity?: number };
  return flat.opacity ?? 1;
}

describe('the gauge geometry', () => {
  // percent → [filled arc start, sweep] and [free arc start, sweep]; undefined: not drawn.
  it.each([
    [0, undefined, [-90, 360]],
    [0.25, [-90, 90], [0, 270]],
    [0.5, [-90, 180], [90, 180]],
    [1, [-90, 360], undefined],
    // Outside 0..1 the gauge is drawn clamped.
    [1.3, [-90, 360], undefined],
    [-0.2, undefined, [-90, 360]],
  ])('percent %p', (percent, filled, free) => {
    const g = radialPercentGeometry(percent, 4, 60, 60);
    expect(g.filled && [g.filled.startDeg, g.filled.sweepDeg]).toEqual(filled);
    expect(g.free && [g.free.startDeg, g.free.sweepDeg]).toEqual(free);
  });

  it('keeps the stroke inside the area and runs a quarter from 12 to 3 o’clock', () => {
    const g = radialPercentGeometry(0.25, 4, 60, 40);
    expect([g.cx, g.cy, g.rx, g.ry]).toEqual([30, 20, 28, 18]);
    // From the top of the oval to its right-hand end, clockwise (sweep flag 1).
    expect(g.filled?.d).toBe('M 30 2 A 28 18 0 0 1 58 20');
  });
});

describe('InfoIndicator', () => {
  it('shows caption, value and unit, and leaves out an empty caption and a value equal to its unit', () => {
    render(inTheme(<InfoIndicator value="5" unit="друзей" name={'ВАШ\nКРУГ ДРУЗЕЙ'} valueFontSize={20} />));
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('друзей')).toBeTruthy();
    expect(screen.getByText('ВАШ\nКРУГ ДРУЗЕЙ')).toBeTruthy();

    screen.rerender(inTheme(<InfoIndicator value="бонусов" unit="бонусов" name="" valueFontSize={20} />));
    expect(screen.getAllByText('бонусов')).toHaveLength(1);
    expect(screen.queryByText('ВАШ\nКРУГ ДРУЗЕЙ')).toBeNull();
  });

  it('draws everything grey when disabled, whatever colours were given', () => {
    render(
      inTheme(<InfoIndicator.medium value="7" unit="дней" name="Иван" fillColor="#FF0000" leftColor="#00FF00" rightColor="#0000FF" percent={0.5} enabled={false} />),
    );
    for (const text of ['7', 'дней', 'Иван']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(DISABLED_TEXT_COLOR);
    }
    // The disc and both arcs (the shadow is a gradient of its own) are grey 400.
    const disc = screen.UNSAFE_getAllByType(Ellipse).map((e) => e.props.fill).filter((f) => !String(f).startsWith('url'));
    const arcs = screen.UNSAFE_getAllByType(Path).map((p) => p.props.stroke);
    expect(disc).toEqual([DISABLED_SHAPE_COLOR]);
    expect(arcs).toEqual([DISABLED_SHAPE_COLOR, DISABLED_SHAPE_COLOR]);
  });

  it('keeps the caption and status of a disabled gauge readable on the dark card', () => {
    const dark = KVThemes.darkTheme;
    render(
      <KVThemeScope theme={dark}>
        <InfoIndicator.medium value="7" unit="дней" name="Иван" status={['по 3%']} enabled={false} />
      </KVThemeScope>,
    );
    for (const text of ['Иван', 'по 3%']) {
      const colour = StyleSheet.flatten(screen.getByText(text).props.style).color;
      expect(colour).not.toBe(dark.card.color);
      expect(colour).toBe(dark.disabledColor);
    }
    // On the light disc the value stays grey 700.
    expect(StyleSheet.flatten(screen.getByText('7').props.style).color).toBe(DISABLED_TEXT_COLOR);
  });

  // A figure cut by an ellipsis ("+15…" for +1500) cannot be read: it must be drawn smaller.
  describe.each(Object.entries(FACES))('every value fits the disc: %s', (_face, face) => {
    it.each(VALUES)('%s', (value) => {
      render(inTheme(face.node(value)));
      const fontSize = StyleSheet.flatten(screen.getByText(value).props.style).fontSize as number;
      const width = [...value].reduce((sum, ch) => sum + BOLD_EM[ch], 0) * fontSize;
      // Not wider than the texts' box, which would cut it...
      expect(width).toBeLessThanOrEqual(face.size - 3 * face.lineWidth);
      // ...and its digits inside the disc within the ring, standing above the unit's line.
      const lift = face.unitFontSize === undefined ? 0 : 0.3 * face.unitFontSize;
      const corner = Math.hypot(width / 2, lift + (CAP_EM * fontSize) / 2);
      expect(corner).toBeLessThanOrEqual(face.size / 2 - face.lineWidth);
    });
  });

  it('draws a short figure at the size its owner asked for', () => {
    render(inTheme(<InfoIndicator.medium value="95" unit="руб." />));
    expect(StyleSheet.flatten(screen.getByText('95').props.style).fontSize).toBe(15);
    screen.rerender(inTheme(<InfoIndicator.help value="24" unit="месяца" name="ПЕРИОД" status={['']} />));
    expect(StyleSheet.flatten(screen.getByText('24').props.style).fontSize).toBe(48);
  });

  describe('status texts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows no status area for a list of one empty text, and one text standing still', () => {
      render(inTheme(<InfoIndicator value="1" valueFontSize={16} status={['']} />));
      expect(screen.getAllByText(/.*/).map((t) => t.props.children)).toEqual(['1']);

      screen.rerender(inTheme(<InfoIndicator value="1" valueFontSize={16} status={['Парная']} />));
      expect(opacityOf('Парная')).toBe(1);
      advance(4_500);
      expect(opacityOf('Парная')).toBe(1);
    });

    it('fades two texts in turn: 4 s each with a 1 s pause, without end', () => {
      render(inTheme(<InfoIndicator value="1" valueFontSize={16} status={['ПЕРВЫЙ', 'ВТОРОЙ']} />));
      expect(opacityOf('ПЕРВЫЙ')).toBe(0);
      expect(screen.queryByText('ВТОРОЙ')).toBeNull();

      advance(700); // half of the 1.4 s fade-in
      expect(opacityOf('ПЕРВЫЙ')).toBeCloseTo(0.5, 1);
      advance(700);
      expect(opacityOf('ПЕРВЫЙ')).toBeCloseTo(1, 2);
      advance(2_150); // 3.55 s: still fully shown
      expect(opacityOf('ПЕРВЫЙ')).toBeCloseTo(1, 2);
      advance(250); // 3.8 s: half way out
      expect(opacityOf('ПЕРВЫЙ')).toBeCloseTo(0.5, 1);
      advance(700); // 4.5 s: the pause, nothing to see
      expect(opacityOf('ПЕРВЫЙ')).toBe(0);
      expect(screen.queryByText('ВТОРОЙ')).toBeNull();

      advance(600); // 5.1 s: the second text begins
      expect(screen.queryByText('ПЕРВЫЙ')).toBeNull();
      expect(opacityOf('ВТОРОЙ')).toBeLessThan(0.2);
      advance(1_400);
      expect(opacityOf('ВТОРОЙ')).toBeCloseTo(1, 2);

      advance(3_600); // 10.1 s: back to the first
      expect(screen.getByText('ПЕРВЫЙ')).toBeTruthy();

      // A minute on, the runs still keep to the 5-second beat: 60.7 s is 0.7 s into the first text's run.
      advance(50_600);
      expect(opacityOf('ПЕРВЫЙ')).toBeCloseTo(0.5, 1);
    });

    it('fades even a single text when animated', () => {
      render(inTheme(<InfoIndicator.medium value="3" unit="мес" status={['ОДИН']} animated />));
      advance(1_400);
      expect(opacityOf('ОДИН')).toBeCloseTo(1, 2);
      advance(3_000); // 4.4 s: in the pause
      expect(opacityOf('ОДИН')).toBe(0);
      advance(1_300); // 5.7 s: the next run is fading in again
      expect(opacityOf('ОДИН')).toBeGreaterThan(0.3);
      expect(opacityOf('ОДИН')).toBeLessThan(0.7);
    });
  });
});

describe('what TalkBack reads of a gauge', () => {
  // Host views that a reader may reach inside the gauge: any not under a hidden subtree.
  function reachableInside(root: ReturnType<typeof screen.getByRole>): string[] {
    const found: string[] = [];
    const walk = (node: typeof root, hidden: boolean) => {
      const hides = hidden || node.props.importantForAccessibility === 'no-hide-descendants' || node.props['aria-hidden'] === true;
      if (typeof node.type === 'string' && node !== root && !hides && (String(node.type) === 'Text' || node.props.accessible === true)) found.push(String(node.type));
      for (const child of node.children) if (typeof child !== 'string') walk(child, hides);
    };
    walk(root, false);
    return found;
  }

  it.each([
    ['an amount: an image named by caption, value and unit', () => <InfoIndicator value="512" unit="рублей" valueFontSize={20} name={'ДОСТУПНЫЕ\nБОНУСЫ'} percent={0.6} />, 'img', 'Доступные бонусы: 512 рублей', undefined],
    ['its owner’s name', () => <InfoIndicator.medium value="+25" unit="рублей" label="+25 рублей" />, 'img', '+25 рублей', undefined],
    [
      'a share: a progress bar with its share and the figure as its value',
      () => <InfoIndicator.help value="14" unit="месяцев" name={'БОНУСНЫЙ\nПЕРИОД'} status={['']} percent={0.583} share />,
      'progressbar',
      'Бонусный период: 14 месяцев',
      { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 58, 'aria-valuetext': '14 месяцев' },
    ],
  ] as const)('%s', (_case, node, role, name, value) => {
    render(inTheme(node()));
    const gauge = screen.getByRole(role, { name });
    expect(gauge.props.accessible).toBe(true);
    if (value !== undefined) expect(gauge.props).toMatchObject(value);
    else expect(gauge.props['aria-valuenow']).toBeUndefined();
    // Nothing inside is read on its own: no caption, figure or drawn layer a second time.
    expect(reachableInside(gauge)).toEqual([]);
  });

  it('exposes nothing at all when its owner speaks for it', () => {
    render(inTheme(<InfoIndicator value="1" unit="друг" valueFontSize={20} name={'ВАШ\nКРУГ ДРУЗЕЙ'} silent />));
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('друг', { includeHiddenElements: false })).toBeNull();
  });
});
