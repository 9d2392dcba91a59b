/*
 * Renders the modal dialog beside a background screen and checks what a screen reader can reach
 * before, during and after it shows, and which actions dismiss it. Both tests go through one
 * helper that builds the tree and hands back the dismiss mock and a way to flip visibility. The
 * dialog fades on timers, so each test moves the fake clock on before it looks at the settled
 * result.
 */
import React from 'react';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { KVThemes, KVThemeScope } from '../../theme/themes';
import { ModalBackground } from './modal_layer';
import { ModalDialog } from './w_modal_dialog';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// What TalkBack reads of the dialog, its backdrop and the screens under it.
function show(visible: boolean, onDismiss = jest.fn()) {
  // One tree shape serves the first render and each rerender, so React keeps the same dialog
  // mounted and a change of visibility runs its fade and effects.
  const tree = (shown: boolean) => (
    <KVThemeScope theme={KVThemes.lightTheme}>
      <ModalBackground>
        <Text>Экран</Text>
      </ModalBackground>
      <ModalDialog visible={shown} label="УДАЛЕНИЕ ПРОФИЛЯ" onDismiss={onDismiss} testID="dialog">
        <Text>Удалить профиль?</Text>
        <Button onPress={onDismiss}>Отменить</Button>
      </ModalDialog>
    </KVThemeScope>
  );
  const view = render(tree(visible));
  return { onDismiss, rerender: (shown: boolean) => view.rerender(tree(shown)) };
}

/**
 * Hidden elements are included because the background itself is hidden while the dialog shows; a
 * plain query would then miss it.
 */
const background = () => screen.getByTestId('modal-background', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a named modal dialog; the screens under it hidden from the reader while it shows', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const { rerender } = show(false);
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(background().props.importantForAccessibility).toBe('auto');

  rerender(true);
  act(() => jest.advanceTimersByTime(300));
  const dialog = screen.getByTestId('dialog');
  expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-label': 'УДАЛЕНИЕ ПРОФИЛЯ', accessibilityViewIsModal: true });
  expect(background().props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
  expect(screen.queryByText('Экран')).toBeNull();
  expect(screen.getByText('Удалить профиль?')).toBeTruthy();
  // The reader is taken into the dialog.
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

  rerender(false);
  // The dialog stays drawn until its fade-out finishes: 300 ms outlasts the 220 ms fade at an
  // animation scale of 1.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(background().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText('Экран')).toBeTruthy();
});

it('its backdrop is no control of the reader’s (no "Close modal"), yet a tap on it or Back dismisses', () => {
  let back: (() => boolean | null | undefined) | undefined;
  // Keeps the handler the dialog registers, so the test can play the Back press itself; removing
  // the subscription clears it.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    back = handler;
    return { remove: () => (back = undefined) };
  });
  const { onDismiss } = show(true);
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByLabelText('Close modal', { includeHiddenElements: true })).toBeNull();
  const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
  expect(backdrop.props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', accessible: false });
  expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Отменить' })]);

  fireEvent.press(backdrop);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  // The mock leaves the dialog visible, so it still listens after the backdrop tap; true marks
  // Back as handled, and the count goes from 1 to 2.
  expect(back?.()).toBe(true);
  expect(onDismiss).toHaveBeenCalledTimes(2);
});
