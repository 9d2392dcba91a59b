/*
 * Tests the push screen on three levels: reading the bonus number, the spoken announcement, and
 * the rendered screen inside a navigator. The rendering tests share one path: a PushBloc is handed
 * to the rendered world, a message goes in as an event, and the screen is then pushed by hand. The
 * order matters, because the screen takes the bloc's message once, when it mounts, so delivery has
 * to come before opening. The world has to be rendered first, as navigation needs a mounted
 * container.
 */
import React from 'react';
import { configure, act, render, screen, waitFor, within } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { PushBloc } from '../../bloc/push/push_bloc';
import { PushMessageEvent } from '../../bloc/push/push_event';
import { User } from '../../model/user';
import type { PushMessage } from '../../platform/types';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { KVThemes } from '../theme/themes';
import { fixedUserBloc } from '../dev/fixed_user_bloc';
import { World } from '../testing/screens_test_support';
import { pushAnnouncement, pushBonus, PushScreen } from './push_screen';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

describe('pushBonus', () => {
  // "-2.5" gives -3 because the size is rounded before the sign returns; Math.round(-2.5) alone
  // would give -2. "" and "0x10" need the pattern check, since Number would turn them into 0 and
  // 16. "1e400" passes the pattern but overflows to Infinity, so the finite check rejects it.
  it.each<[unknown, number | undefined]>([
    ['150', 150],
    ['2.5', 3],
    ['-2.5', -3],
    ['0.4', 0],
    ['-0.4', 0],
    [' 7 ', 7],
    ['1e2', 100],
    ['+12.49', 12],
    ['.5', 1],
    [42, 42],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    [null, undefined],
    [true, undefined],
  ])('"bonus": %p gives %p', (value, expected) => {
    // toBe compares with Object.is, so the "-0.4" row would fail if -0 came back instead of 0.
    expect(pushBonus({ bonus: value })).toBe(expected);
  });

  it('no "bonus" key, or no data, gives nothing', () => {
    expect(pushBonus({ other: '5' })).toBeUndefined();
    expect(pushBonus(undefined)).toBeUndefined();
  });
});

/**
 * Builds the element without rendering it, so a test can pass the same push bloc to rerender with
 * another theme.
 */
async function world(push: PushBloc, theme = KVThemes.lightTheme) {
  const { bloc, ready } = fixedUserBloc(new User({ code: 1 }));
  await ready;
  return <World user={bloc} push={push} theme={theme} screens={{ [RouteNames.push]: PushScreen }} initialRoute={RouteNames.main} />;
}

/**
 * Awaiting the add inside act lets the resulting React updates settle before the next step.
 */
async function deliver(push: PushBloc, message: PushMessage) {
  await act(async () => {
    await push.add(new PushMessageEvent(message));
  });
}

/**
 * A push action adds a new route even when the same one is already on top, which the test with two
 * push screens relies on.
 */
function openPushScreen() {
  act(() => rootNavigation.dispatch(StackActions.push(RouteNames.push)));
}

describe('pushAnnouncement', () => {
  // 150.5 is rounded to 151 before the rouble word is chosen, hence the singular. Blank parts are
  // dropped, so the empty message ends without a stray separator.
  it.each<[PushMessage, string]>([
    [{ notification: { title: 'Начислены бонусы', body: 'Спасибо!' }, data: { bonus: '150.5' } }, 'Новое сообщение. Начислены бонусы. Бонус 151 рубль'],
    [{ notification: { title: 'Акция' } }, 'Новое сообщение. Акция'],
    [{}, 'Новое сообщение'],
  ])('%#', (message, spoken) => {
    expect(pushAnnouncement(message)).toBe(spoken);
  });
});

describe('PushScreen', () => {
  it('shows title, body and the bonus gauge with its rouble word', async () => {
    const push = new PushBloc();
    render(await world(push));
    await deliver(push, { notification: { title: 'Начислены бонусы', body: 'Спасибо за визит!' }, data: { bonus: '150.5' } });
    openPushScreen();
    expect(screen.getByText('Сообщение')).toBeTruthy();
    expect(screen.getByText('Начислены бонусы')).toBeTruthy();
    expect(screen.getByText('Спасибо за визит!')).toBeTruthy();
    const gauge = screen.getByLabelText('Бонус 151 рубль');
    expect(within(gauge).getByText('151')).toBeTruthy();
    expect(within(gauge).getByText('рубль')).toBeTruthy();
  });

  it.each([
    ['no "bonus" key', { title: 'Акция' }, { other: '1' }],
    ['a "bonus" that is not a number', { title: 'Акция' }, { bonus: 'много' }],
    ['no notification part at all', undefined, {}],
  ])('%s: no gauge', async (_case, notification, data) => {
    const push = new PushBloc();
    render(await world(push));
    await deliver(push, { notification, data });
    openPushScreen();
    expect(screen.getByTestId('push-message')).toBeTruthy();
    expect(screen.queryByTestId('push-bonus')).toBeNull();
  });

  // With no event added, the screen captures the message of the bloc's initial state.
  it('before any message: the logo and two empty lines', async () => {
    const push = new PushBloc();
    render(await world(push));
    openPushScreen();
    expect(screen.getByTestId('push-message')).toBeTruthy();
    expect(screen.queryByTestId('push-bonus')).toBeNull();
  });

  it('each push screen keeps the message that opened it, through a second message and a rebuild', async () => {
    const push = new PushBloc();
    const { rerender } = render(await world(push));
    await deliver(push, { notification: { title: 'Первое', body: 'раз' }, data: { bonus: '10' } });
    openPushScreen();
    // This changes the bloc's state while the first screen is mounted.
    await deliver(push, { notification: { title: 'Второе', body: 'два' }, data: {} });
    // The first screen, still on top, shows its own message.
    expect(screen.getByText('Первое')).toBeTruthy();
    expect(screen.queryByText('Второе')).toBeNull();

    openPushScreen();
    await waitFor(() => expect(screen.getByText('Второе')).toBeTruthy());
    // A theme change rebuilds both screens; the lower one still has the first message.
    rerender(await world(push, KVThemes.darkTheme));
    const covered = { includeHiddenElements: true };
    expect(screen.getByText('Первое', covered)).toBeTruthy();
    expect(screen.getByLabelText('Бонус 10 рублей', covered)).toBeTruthy();
    expect(screen.getByText('Второе')).toBeTruthy();
    // Each screen draws one title, so two matches mean both are still mounted.
    expect(screen.getAllByText(/^(Первое|Второе)$/, covered)).toHaveLength(2);
  });
});
