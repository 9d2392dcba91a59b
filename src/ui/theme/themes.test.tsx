import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestRepository } from '../../api/testing';
import { App } from '../../app';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { isCssColor, parseColor } from './color';
import { KVThemes, ThemeColors } from './themes';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../dev/gallery_screen', () => ({ GalleryScreen: () => null }), { virtual: true });
// The root's theme is under test here, not the drawer's entries: the drawer holds only the switch.
// Nor the tabs: the frame's background is what the test reads.
jest.mock('../tabs/tab_bonuses', () => ({ TabBonuses: () => null }));
jest.mock('../tabs/tab_friends', () => ({ TabFriends: () => null }));
jest.mock('../tabs/tab_devs', () => ({ TabDevs: () => null }));
jest.mock('../tabs/tab_news', () => ({ TabNews: () => null }));
jest.mock('../widgets/drawer/w_user_drawer', () => ({ UserDrawer: () => jest.requireActual('./themes').ThemeChange() }));

const THEME_KEY = '__theme_key';

describe('ThemeColors', () => {
  const other = { mainColor: '#000000' };

  it.each([
    ['t = 0 gives the first', 0, ThemeColors.light],
    ['t = 1 gives the second', 1, ThemeColors.dark],
    [
      't = 0.5 blends every channel',
      0.5,
      // 0x9E/0x80 → 0x8F, 0x69/0x52 → 93.5 → 0x5E, 0x46/0x33 → 60.5 → 0x3D; equal colours stay.
      ThemeColors.light.copyWith({ mainColor: '#8F5E3D', alertColor: '#C44C4C', doneColor: '#3EA13B', tileColor: '#858585' }),
    ],
  ])('lerp: %s', (_name, t, expected) => {
    expect(ThemeColors.light.lerp(ThemeColors.dark, t).equals(expected)).toBe(true);
  });

  it('lerp with another kind of value returns the first unchanged', () => {
    expect(ThemeColors.light.lerp(other, 0.7)).toBe(ThemeColors.light);
  });

  it('the gauges keep their colours in the dark theme while alert and tile colours change', () => {
    const { light, dark } = { light: KVThemes.lightTheme.extension, dark: KVThemes.darkTheme.extension };
    expect([dark.gaugeFillColor, dark.gaugeLeftColor, dark.gaugeRightColor]).toEqual([
      light.gaugeFillColor,
      light.gaugeLeftColor,
      light.gaugeRightColor,
    ]);
    expect([dark.alertColor, dark.tileColor]).toEqual(['#FF8E8E', '#494949']);
  });
});

describe('the UI libraries\' colour slots', () => {
  // Hue in degrees and saturation of a colour; Material 3's defaults are violet (hue 250-330).
  function hueSaturation(text: string): { hue: number; saturation: number } {
    const { r, g, b } = parseColor(text);
    const [rr, gg, bb] = [r / 255, g / 255, b / 255];
    const max = Math.max(rr, gg, bb);
    const min = Math.min(rr, gg, bb);
    const d = max - min;
    if (d === 0) return { hue: 0, saturation: 0 };
    const hue = max === rr ? ((gg - bb) / d) % 6 : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
    return { hue: (hue * 60 + 360) % 360, saturation: d / (1 - Math.abs(max + min - 1)) };
  }

  function colourSlots(value: unknown, path: string, out: [string, string][] = []): [string, string][] {
    if (typeof value === 'string' && isCssColor(value)) out.push([path, value]);
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) colourSlots(inner, `${path}.${key}`, out);
    }
    return out;
  }

  it.each([
    ['light', KVThemes.lightTheme],
    ['dark', KVThemes.darkTheme],
  ])('%s: no slot of Paper or React Navigation keeps a violet default', (_name, theme) => {
    const violet = [...colourSlots(theme.colors, 'colors'), ...colourSlots(theme.navigation.colors, 'navigation')].filter(
      ([, colour]) => {
        const { hue, saturation } = hueSaturation(colour);
        return saturation > 0.15 && hue >= 250 && hue <= 330;
      },
    );
    expect(violet).toEqual([]);
  });

  it.each([
    ['light', KVThemes.lightTheme],
    ['dark', KVThemes.darkTheme],
  ])('%s: cursor and selection, disabled content, cards and bars take the client\'s colours', (_name, theme) => {
    // Paper draws the cursor, the selection and focused fields in primary.
    expect(theme.colors.primary).toBe(theme.textSelectionColor);
    expect(theme.colors.onSurfaceDisabled).toBe(theme.disabledColor);
    expect(theme.colors.elevation.level1).toBe(theme.card.color);
    expect(theme.colors.elevation.level2).toBe(theme.card.color);
    expect(theme.colors.surfaceVariant).toBe(theme.card.themeColor);
    expect(theme.colors.secondaryContainer).toBe(theme.bottomBar.background);
    expect(theme.navigation.colors.primary).toBe(theme.textSelectionColor);
    expect(theme.navigation.colors.card).toBe(theme.bottomBar.background);
    // The bar's ink, the title colour of the main screen: the scheme's inverse primary.
    expect(theme.colors.inversePrimary).toBe(theme.dark ? '#000000' : '#FFFFFF');
  });
});

describe('theme of the root', () => {
  afterEach(() => jest.restoreAllMocks());

  // Display frames on demand, so the 200 ms blend can be stepped through.
  function holdFrames() {
    let queued: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => queued.push(callback));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    return (atMs: number) => {
      const due = queued;
      queued = [];
      act(() => due.forEach((callback) => callback(atMs)));
    };
  }

  // The screen is under the open drawer, so hidden from the reader.
  const background = () => StyleSheet.flatten(screen.getByTestId('main-screen', { includeHiddenElements: true }).props.style).backgroundColor;

  async function openMain(repository: ReturnType<typeof createTestRepository>['repository']) {
    const view = render(<App repository={repository} />);
    // No token stored: the start leads to the sign-in screen.
    await screen.findByText('Авторизация', {}, { timeout: 5000 });
    act(() => rootNavigation.navigate(RouteNames.main));
    fireEvent.press(await screen.findByLabelText('Меню'));
    await screen.findByLabelText('Тёмная тема');
    return view;
  }

  it('first start is light with the switch off; toggling stores true and the next start opens dark', async () => {
    const first = createTestRepository();
    const view = await openMain(first.repository);
    expect(background()).toBe(KVThemes.lightTheme.pageBackground);
    const toggle = screen.getByLabelText('Тёмная тема');
    expect(toggle.props.value).toBe(false);

    const frame = holdFrames();
    fireEvent(toggle, 'valueChange', true);
    expect(screen.getByLabelText('Тёмная тема').props.value).toBe(true);
    // The blend runs over 200 ms of display frames, then rests on the dark theme.
    frame(1000);
    frame(1100);
    expect(background()).toBe('#909090'); // half way from white to grey 900
    frame(1200);
    expect(background()).toBe(KVThemes.darkTheme.pageBackground);
    await act(async () => {});
    expect(first.prefsBackend.data.get(THEME_KEY)).toBe('true');
    view.unmount();

    // A new process: the preferences come back from storage.
    const stored = JSON.parse(first.prefsBackend.data.get(THEME_KEY)!) as boolean;
    const second = createTestRepository({ preferences: { [THEME_KEY]: stored } });
    const light = jest.spyOn(KVThemes, 'lightTheme', 'get');
    await openMain(second.repository);
    expect(background()).toBe(KVThemes.darkTheme.pageBackground);
    expect(screen.getByLabelText('Тёмная тема').props.value).toBe(true);
    // Not one frame was drawn in the light theme.
    expect(light).not.toHaveBeenCalled();
    // Two whole starts of the client, each through the sign-in screen: beside the other suites
    // they may take longer than the default 5 s.
  }, 20_000);
});
