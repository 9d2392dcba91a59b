/*
 * Renders the waiting and failure views in the light theme and checks their texts, the gaps around
 * the logo and when the ring turns. The test renderer lays nothing out, so the sizing test feeds
 * in layout events itself and then reads the logo's height back from its style. The last test
 * replaces the navigation context with a small fake whose focus it switches by hand.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';

import { KVThemes, KVThemeScope } from '../../theme/themes';
import { TabFailure } from './w_tab_failure';
import { TabLoading } from './w_tab_loading';

function renderThemed(view: React.ReactElement) {
  return render(<KVThemeScope theme={KVThemes.lightTheme}>{view}</KVThemeScope>);
}

describe('loading and failure views', () => {
  it('without a subtitle shows only the title and the logo in its ring', () => {
    renderThemed(<TabLoading title="ЗАГРУЗКА ИНФОРМАЦИИ..." />);
    expect(screen.getByText('ЗАГРУЗКА ИНФОРМАЦИИ...')).toBeTruthy();
    // No navigation context surrounds the view here, and the ring must still turn: outside a
    // navigator the view counts as shown.
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    // The gap above the logo only: nothing below it.
    expect(screen.getAllByTestId('tab-loading-gap')).toHaveLength(1);
  });

  it('with a subtitle shows it below the logo', () => {
    renderThemed(<TabLoading title="ЗАГРУЗКА ДАННЫХ" subtitle="СЕКУНДУ ТЕРПЕНИЯ" />);
    expect(screen.getByText('СЕКУНДУ ТЕРПЕНИЯ')).toBeTruthy();
    expect(screen.getAllByTestId('tab-loading-gap')).toHaveLength(2);
  });

  it('the failure view shows its texts and the logo without a ring', () => {
    renderThemed(<TabFailure />);
    expect(screen.getByText('ОШИБКА ПОЛУЧЕНИЯ ДАННЫХ!')).toBeTruthy();
    expect(screen.getByText('СЕРВЕР НЕ ДОСТУПЕН\nИЛИ ОТСУТСТВУЕТ ИНТЕРНЕТ')).toBeTruthy();
    expect(screen.getByTestId('loading-logo')).toBeTruthy();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });

  // Heights the view is given: a landscape tab at 844×390 and at 640×360, the news area under
  // the update strip, and a portrait tab. Title and subtitle lines as the browser lays them out.
  it.each([
    ['failure, landscape tab 844×390', <TabFailure key="f" />, 256, 164],
    ['failure, landscape tab 640×360', <TabFailure key="f" />, 226, 164],
    ['failure, portrait tab', <TabFailure key="f" />, 600, 164],
    ['news cover under the update strip', <TabLoading key="n" title="ЗАГРУЗКА ИНФОРМАЦИИ..." />, 156, 164],
  ])('%s: title, logo and subtitle fit the %p points it has', (_case, view, height, largest) => {
    renderThemed(view);
    const line = 19;
    // Until these events come the measured heights are 0 and the logo keeps its full 164. The view
    // needs its own height and that of each text before the fitted size means anything.
    act(() => {
      fireEvent(screen.getByTestId('tab-loading'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 600, height } } });
      for (const t of screen.getAllByText(/ОШИБКА|СЕРВЕР|ЗАГРУЗКА/)) {
        const lines = String(t.props.children).split('\n').length;
        fireEvent(t, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * line } } });
      }
    });
    const logo = StyleSheet.flatten(screen.getByTestId('loading-logo').props.style) as { height: number };
    const texts = screen.getAllByText(/ОШИБКА|СЕРВЕР|ЗАГРУЗКА/).reduce((sum, t) => sum + String(t.props.children).split('\n').length * line, 0);
    const gaps = screen.getAllByTestId('tab-loading-gap').length * 20;
    // Padding, texts, gaps and logo must add up to no more than the height. For the failure view
    // at 256 the texts take 3 × 19 = 57 and the gaps 40, which leaves 256 - 32 - 40 - 57 = 127 for
    // the logo; at 226 it is 97. The news cover at 156 has one line and one gap, which leaves 85.
    expect(2 * 16 + texts + gaps + logo.height).toBeLessThanOrEqual(height);
    expect(logo.height).toBeLessThanOrEqual(largest);
    // Where there is room, the logo keeps its full size.
    if (height >= 400) expect(logo.height).toBe(164);
  });

  it('stops the ring while its screen is covered by another, and turns it again when shown', () => {
    // The fake keeps the listeners the view registers, so the test can fire focus and blur itself.
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = false;
    const navigation = {
      isFocused: () => focused,
      addListener: (type: 'focus' | 'blur', listener: () => void) => {
        listeners[type].push(listener);
        return () => undefined;
      },
    } as unknown as React.ContextType<typeof NavigationContext>;
    renderThemed(
      <NavigationContext.Provider value={navigation}>
        <TabLoading title="ЗАГРУЗКА ДАННЫХ" />
      </NavigationContext.Provider>,
    );
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    // The flag changes before the listeners run, so isFocused() already agrees with the event if
    // it is asked during the update.
    focused = true;
    act(() => listeners.focus.forEach((l) => l()));
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    focused = false;
    act(() => listeners.blur.forEach((l) => l()));
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });
});
