// The browser's later parts: what a screen and the sign-in's countdown show while their piece
// is on its way, and after an attempt that did not get it.
import React from 'react';
import { configure, act, fireEvent, render, screen } from '@testing-library/react-native';

import { KVThemeScope, KVThemes } from '../theme/themes';
import { MainScreen, TimerInfoIndicator } from './deferred.web';
import { importLaterUi } from './later_ui_import.web';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

jest.mock('./later_ui_import.web', () => ({ importLaterUi: jest.fn() }));

const pieceImport = importLaterUi as jest.MockedFunction<typeof importLaterUi>;

function piece() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native') as typeof import('react-native');
  const { TimerInfoIndicator: Timer } = jest.requireActual('../widgets/gauges/w_timer_info_indicator');
  return { MainScreen: () => <Text>главный экран</Text>, TimerInfoIndicator: Timer } as unknown as Awaited<ReturnType<typeof importLaterUi>>;
}

function themed(view: React.ReactNode) {
  return <KVThemeScope theme={KVThemes.lightTheme}>{view}</KVThemeScope>;
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z') });
  pieceImport.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// One story: the piece, once had, stays for every later part of the page.
it('offers a screen a retry when its piece could not be had; a countdown asks again by itself and counts from its placement', async () => {
  pieceImport.mockRejectedValueOnce(new Error('no network'));
  render(themed(<MainScreen />));
  await settle();
  expect(screen.getByText('Не удалось загрузить экран.\nПроверьте подключение к интернету.')).toBeTruthy();

  pieceImport.mockRejectedValueOnce(new Error('still no network'));
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await settle();
  expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  screen.unmount();

  // The countdown placed now, its piece had only at the third try, 6 s on.
  pieceImport.mockRejectedValueOnce(new Error('no network')).mockRejectedValueOnce(new Error('no network')).mockResolvedValue(piece());
  const onEnd = jest.fn();
  render(themed(<TimerInfoIndicator seconds={30} onEnd={onEnd} />));
  await settle();
  expect(screen.getByTestId('countdown-pending')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await settle();
  expect(screen.getByTestId('countdown-pending')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  await settle();
  act(() => {
    jest.advanceTimersByTime(16);
  });
  expect(screen.getByText('0:23')).toBeTruthy();
  act(() => {
    jest.advanceTimersByTime(24_000);
  });
  expect(onEnd).toHaveBeenCalledTimes(1);
  screen.unmount();

  // A screen drawn now has its piece at once.
  render(themed(<MainScreen />));
  expect(screen.getByText('главный экран')).toBeTruthy();
  expect(pieceImport).toHaveBeenCalledTimes(5);
});
