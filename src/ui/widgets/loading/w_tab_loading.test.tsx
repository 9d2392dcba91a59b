import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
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

  it('stops the ring while its screen is covered by another, and turns it again when shown', () => {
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
    focused = true;
    act(() => listeners.focus.forEach((l) => l()));
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    focused = false;
    act(() => listeners.blur.forEach((l) => l()));
    expect(screen.queryByTestId('loading-ring')).toBeNull();
  });
});
