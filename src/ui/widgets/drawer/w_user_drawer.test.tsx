/*
 * Mounts the user drawer on a main screen inside a test world and checks which entries a profile
 * gets, what pressing them does, the hidden tap counter and the removal of the profile. The show
 * helper builds the holders, waits until they have settled, renders, and hands back the objects
 * the tests inspect. Log lines go to a shared array, while the launcher and the sharer are
 * replaced by the tests that need them and reset after each test. Tests that steer the clock
 * switch to fake timers only after the screen is up.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';

import { AuthBloc } from '../../../bloc/auth/auth_bloc';
import { AuthStatus } from '../../../bloc/auth/auth_state';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserCreatingEvent } from '../../../bloc/user/user_event';
import { UserStatus } from '../../../bloc/user/user_state';
import { setLogSink } from '../../../log';
import { Updater } from '../../../model/updater';
import { User, type UserFields } from '../../../model/user';
import { setTextSharer } from '../../../platform/share';
import { setUrlLauncher } from '../../../platform/launcher';
import { rootNavigation, RouteNames } from '../../navigation/routes';
import { fixedUserBloc } from '../../dev/fixed_user_bloc';
import { authWorld, fixedUpdater, stackNames, World, type AuthWorld } from '../../testing/screens_test_support';
import { REMOVAL_FAILED_TEXT, REMOVE_TEXT } from './w_remove_auth_data';
import { UserStatusSnackBar } from '../frame/w_status_snack_bar';
import { openUpdatePage, UserDrawer } from './w_user_drawer';

// Jest moves this call above the imports, so the drawer's modules already get the library's own
// mock when they load. The factory fetches it with requireActual because it may not lean on
// imports that have not run yet.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let lines: string[];
/**
 * Holds what setLogSink gave back when the test's own sink went in, so that afterEach can put it
 * back.
 */
let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  sink = setLogSink((line) => lines.push(line));
});
// Runs after a failed test too, so neither a replaced launcher or sharer nor a fake clock leaks
// into the next test's set-up.
afterEach(() => {
  setLogSink(sink);
  setUrlLauncher(undefined);
  setTextSharer(undefined);
  jest.useRealTimers();
});

/**
 * The token decides two things: what the auth world starts with and which status show waits for.
 * Without one the member counts as unauthorized, whatever rights the user fields give.
 */
interface Setup {
  user?: UserFields;
  token?: string;
  offline?: boolean;
  updater?: Parameters<typeof fixedUpdater>[0];
  drawerStatus?: 'open' | 'closed';
}

/**
 * The handles on one mounted drawer. The added list holds the events given to the user holder
 * after the set-up, in order; reopen renders the same tree with another drawer status.
 */
interface Shown {
  userBloc: UserBloc;
  auth: AuthBloc;
  world: AuthWorld;
  onClose: jest.Mock;
  added: unknown[];
  reopen(status: 'open' | 'closed'): void;
}

async function show({ user = {}, token, offline = false, updater = { currentVersion: '1.0.0' }, drawerStatus = 'open' }: Setup): Promise<Shown> {
  const { bloc: userBloc, ready } = fixedUserBloc(new User(user));
  // The profile must be in place before the first render, or the entries could be read from a
  // holder that is still filling.
  await ready;
  const world = authWorld(token, offline);
  const auth = new AuthBloc(world.repository);
  // The auth holder reaches its status asynchronously; rendering earlier could show the entries of
  // a status that is about to change.
  const wanted = token === undefined ? AuthStatus.unauthorized : AuthStatus.authorized;
  await waitFor(() => expect(auth.state.status).toBe(wanted));
  const added: unknown[] = [];
  // Taken before the spy replaces the method. Calling userBloc.add inside the mock instead would
  // call the mock again without end.
  const add = userBloc.add.bind(userBloc);
  // Records the event and still passes it on, so the holder reacts as usual and the tests can
  // check its state as well as its events.
  jest.spyOn(userBloc, 'add').mockImplementation((event) => {
    added.push(event);
    return add(event);
  });
  const onClose = jest.fn();
  const updaterBloc = fixedUpdater(updater);
  // This component and MainWithDrawer are created once for each call of show, not inside tree. A
  // new function on each render would be a new component type to React, which would remount the
  // drawer and lose its tap count, so the reopening test would prove nothing.
  const Drawer = ({ status }: { status: 'open' | 'closed' }) => <UserDrawer open={status === 'open'} onClose={onClose} />;
  let status = drawerStatus;
  const MainWithDrawer = () => (
    <>
      <Drawer status={status} />
      <UserStatusSnackBar />
    </>
  );
  const tree = () => <World user={userBloc} auth={auth} updater={updaterBloc} screens={{ [RouteNames.main]: MainWithDrawer }} initialRoute={RouteNames.main} />;
  const { rerender } = render(tree());
  await screen.findByTestId('user-drawer');
  return {
    userBloc,
    auth,
    world,
    onClose,
    added,
    reopen(next) {
      // Set before the rerender: MainWithDrawer reads this variable while rendering, and changing
      // it causes no render by itself.
      status = next;
      rerender(tree());
    },
  };
}

/**
 * The expected lists below keep this order, because entries filters this array. A comparison
 * therefore shows which entries are present, not how they are ordered on the screen.
 */
const ENTRY_TITLES = ['Штрихкод', 'Обновить приложение', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'ДEMO-режим', 'Удалить профиль'];

// The theme's row is read as its switch alone.
const roleOf = (title: string) => (title === 'Тёмная тема' ? 'switch' : 'button');

/**
 * Matches the start of the accessible name only, since the update entry goes on with the version
 * numbers after its title. The query throws when two elements match, so a doubled entry fails as
 * well.
 */
function entries(): string[] {
  return ENTRY_TITLES.filter((title) => screen.queryByRole(roleOf(title), { name: new RegExp(`^${title}`) }) !== null);
}

/**
 * The demo flag matters: reloading the profile adds an event whose flag is false, and only loading
 * the demonstration sets it.
 */
const demoEvents = (added: unknown[]) => added.filter((e) => e instanceof UserCreatingEvent && e.demo);

describe('UserDrawer entries', () => {
  // Each row gives the case, the set-up, the expected entries, the code line and the version line,
  // where null means that no version line is shown. In these rows the removal entry goes with a
  // token, and the demonstration entry with developer, administrator or director rights. A code of
  // 0 is still a code: it keeps the barcode entry and reads as ДЕМО, while a missing code drops
  // the entry.
  it.each<[string, Setup, string[], string, string | null]>([
    [
      'a signed-in member on the latest version',
      { user: { name: 'Соколова Марина', code: 10451 }, token: 't' },
      ['Штрихкод', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'Удалить профиль'],
      'Банный код: 10451',
      'Версия: 1.0.0 (последняя)',
    ],
    [
      'the demonstration reached without signing in',
      { user: { name: 'Демо', code: 0, isDeveloper: false } },
      ['Штрихкод', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные'],
      'Банный код: ДЕМО',
      'Версия: 1.0.0 (последняя)',
    ],
    [
      'a profile without a code, version not known',
      { user: {}, token: 't', updater: { currentVersion: '' } },
      ['Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'Удалить профиль'],
      'Нет данных профиля!',
      null,
    ],
    [
      'a developer with an update published',
      {
        user: { code: 10452, isDeveloper: true },
        token: 't',
        updater: { currentVersion: '1.0.0', canUpdate: true, updater: new Updater({ version: '1.1.0', href: 'http://u/x' }) },
      },
      ['Штрихкод', 'Обновить приложение', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'ДEMO-режим', 'Удалить профиль'],
      'Банный код: 10452',
      'Версия: 1.0.0 (доступно обновление)',
    ],
    ['an administrator', { user: { code: 10455, isAdministrator: true } }, ['Штрихкод', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'ДEMO-режим'], 'Банный код: 10455', 'Версия: 1.0.0 (последняя)'],
    ['a director', { user: { code: 1, isDirector: true } }, ['Штрихкод', 'Тёмная тема', 'Поделиться приложением', 'Обновить данные', 'ДEMO-режим'], 'Банный код: 1', 'Версия: 1.0.0 (последняя)'],
  ])('%s', async (_case, setup, expected, codeLine, versionLine) => {
    await show(setup);
    expect(entries()).toEqual(expected);
    expect(screen.getByText(codeLine)).toBeTruthy();
    if (versionLine === null) expect(screen.queryByText(/^Версия:/)).toBeNull();
    else expect(screen.getByText(versionLine)).toBeTruthy();
    // The fallback repeats the default version in show, for rows that name no updater; the two
    // must change together.
    expect(lines).toContain(`____updaterState.currentVersion: ${setup.updater?.currentVersion ?? '1.0.0'}`);
  });

  it('reads «Тёмная тема» once, as the switch: the row around it is hidden from readers and the keyboard', async () => {
    await show({ user: { code: 1 } });
    expect(screen.queryByRole('button', { name: 'Тёмная тема' })).toBeNull();
    expect(screen.getByRole('switch', { name: 'Тёмная тема' })).toBeTruthy();
    // Role queries pass over hidden elements, so the row is searched for in the raw tree. Keeping
    // only string types leaves the host elements; the components around them may carry the same
    // props and would be counted again.
    const rows = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityLabel === 'Тёмная тема' && n.props.accessibilityRole === 'button');
    // One inner list means exactly one such row, out of reach in three ways: its descendants
    // hidden, not focusable, not an accessible element.
    expect(rows.map((n) => [n.props.importantForAccessibility, n.props.focusable, n.props.accessible])).toEqual([['no-hide-descendants', false, false]]);
  });

  it('the update entry names both versions and opens the page only for a web address', async () => {
    const opened: string[] = [];
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void opened.push(url) });
    const { onClose } = await show({
      user: { code: 1 },
      updater: { currentVersion: '1.0.0', canUpdate: true, updater: new Updater({ version: '1.1.0', href: 'http://127.0.0.1:8090/kalvento-dazir/update.html' }) },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Обновить приложение. У вас: 1.0.0. Последняя: 1.1.0.' }));
    expect(onClose).toHaveBeenCalled();
    // The launcher's answers are promises, so the address arrives some time after the press has
    // returned.
    await waitFor(() => expect(opened).toEqual(['http://127.0.0.1:8090/kalvento-dazir/update.html']));
  });

  it.each([
    ['javascript:alert(1)', []],
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['file:///data/data/x', []],
    [undefined, []],
    ['HTTPS://example.org/u', ['HTTPS://example.org/u']],
  ])('openUpdatePage(%p) opens %p', async (href, expected) => {
    const opened: string[] = [];
    // This launcher agrees to any address, so an empty result can only come from the check inside
    // openUpdatePage. The last row shows that the scheme is compared without regard to case and
    // that the address is passed on unchanged.
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => void opened.push(url) });
    await openUpdatePage(href);
    expect(opened).toEqual(expected);
    expect(lines[0]).toBe(`______request.url ${href ?? 'null'}`);
    if (expected.length === 0) expect(lines).toContain('______request.url is not an http or https address: ignored');
  });

  it('a launcher that cannot open the page does nothing', async () => {
    // The address passes the scheme check, which leaves the launcher's refusal as the only reason
    // not to launch.
    const launch = jest.fn(async () => undefined);
    setUrlLauncher({ canLaunch: async () => false, launch });
    await openUpdatePage('http://127.0.0.1:8090/kalvento-dazir/update.html');
    expect(launch).not.toHaveBeenCalled();
  });

  it('the code entry, the link button and the share entry', async () => {
    const shared: string[] = [];
    setTextSharer(async (text) => void shared.push(text));
    const { onClose } = await show({ user: { code: 10451 } });
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться приложением' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(shared).toEqual(['Мобильное приложение «КАЛВЕНТОВСКИЕ БАНИ» http://127.0.0.1:8090/kalvento-dazir/']);

    fireEvent.press(screen.getByRole('button', { name: 'Штрихкод' }));
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.code]);
    // Back to the main screen first; otherwise the code screen would still be on the stack and the
    // next check would find three names instead of two.
    act(() => rootNavigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Ссылка друзьям' }));
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.link]);
    // One close for each of the three presses: share, barcode, link.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  // The sharer's outcome picks the notice: resolving with nothing shows none, 'copied' reports the
  // clipboard, a rejection reports the failure. The rejection is made inside a function, so it
  // does not exist, unhandled, before the drawer asks for it.
  it.each<[string, () => Promise<'copied' | void>, string | null]>([
    ['the share sheet took the text: nothing to tell', async () => undefined, null],
    ['no share sheet, the text went to the clipboard', async () => 'copied', 'Текст со ссылкой скопирован'],
    ['neither a share sheet nor a clipboard', async () => Promise.reject(new Error('no clipboard')), 'Не удалось поделиться: текст со ссылкой не скопирован'],
  ])('sharing: %s', async (_case, sharer, notice) => {
    setTextSharer(sharer);
    const { onClose } = await show({ user: { code: 10451 } });
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться приложением' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    if (notice === null) expect(screen.queryByTestId('status-snack-bar')).toBeNull();
    else expect(within(screen.getByTestId('status-snack-bar')).getByText(notice)).toBeTruthy();
  });

  it('"Обновить данные" reloads the profile, "ДEMO-режим" loads the demonstration', async () => {
    // The developer flag is needed here, since a member without special rights has no
    // demonstration entry to press.
    const { added, onClose } = await show({ user: { code: 10452, isDeveloper: true } });
    // The loads these start run on; let them publish inside act.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Обновить данные' }));
      fireEvent.press(screen.getByRole('button', { name: 'ДEMO-режим' }));
    });
    // Compares the whole list, so an extra event from either press would fail it too.
    expect(added.map((e) => (e as UserCreatingEvent).demo)).toEqual([false, true]);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('the hidden five-tap switch', () => {
  const tap = () => fireEvent.press(screen.getByTestId('drawer-code-line'));
  // Inside act, because a timer that fires may change the drawer's state.
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('five taps within 5 seconds load the demonstration, for a member without special rights', async () => {
    const shown = await show({ user: { code: 10451 } });
    // After show, whose waits use the real clock, and before the first tap, so that the timer the
    // tap starts is a fake one.
    jest.useFakeTimers();
    // Taps at 0, 1, 2 and 3 s and leaves the clock at 4 s, still inside the 5 s window for the
    // fifth.
    for (let i = 0; i < 4; i++) {
      tap();
      advance(1000);
    }
    expect(demoEvents(shown.added)).toHaveLength(0);
    tap(); // at 4 s
    expect(demoEvents(shown.added)).toHaveLength(1);
    expect(shown.onClose).toHaveBeenCalledTimes(1);
  });

  // Each number is the wait in ms before a tap. The second row taps at 0, 1000, 2000, 3000 and
  // 5100 ms; the count went back to 0 at 5000, so the last tap counts as the first of a new
  // series.
  it.each([
    ['four taps', [0, 0, 0, 0]],
    // The first tap's timer runs out at 5 s and takes the count back to 0.
    ['five taps spread over more than 5 seconds', [0, 1000, 1000, 1000, 2100]],
  ])('%s do not', async (_case, gaps) => {
    const shown = await show({ user: { name: 'Белов Игорь', code: 10453 } });
    jest.useFakeTimers();
    for (const gap of gaps) {
      advance(gap);
      tap();
    }
    // Long enough for any pending 5 s timer to run out, so a late reaction would be caught as
    // well.
    advance(10_000);
    expect(demoEvents(shown.added)).toHaveLength(0);
    expect(shown.onClose).not.toHaveBeenCalled();
  });

  it('closing and opening the drawer starts the count again', async () => {
    const shown = await show({ user: { code: 10451 } });
    jest.useFakeTimers();
    tap();
    tap();
    tap();
    // Three taps before and two after make five, which would load the demonstration if the count
    // survived. The clock does not move in this test, so only the closing can have reset it. The
    // separate act calls let the closed state render before the drawer opens again.
    act(() => shown.reopen('closed'));
    act(() => shown.reopen('open'));
    tap();
    tap();
    expect(demoEvents(shown.added)).toHaveLength(0);
    tap();
    tap();
    tap();
    expect(demoEvents(shown.added)).toHaveLength(1);
  });
});

describe('profile removal', () => {
  // The dialog leaves with an animation of its own, run here on fake timers (the holders'
  // microtasks stay real).
  function dialogGone(text: string) {
    // Works only when the fake timers were on before the press that closed the dialog; an
    // animation started on the real clock would not be moved by this.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByText(text)).toBeNull();
  }
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });

  // A named modal dialog, with the drawer and the screen under it hidden from TalkBack.
  function expectModal(testID: string) {
    expect(screen.getByTestId(testID).props).toMatchObject({ role: 'dialog', 'aria-label': 'УДАЛЕНИЕ ПРОФИЛЯ', accessibilityViewIsModal: true });
    // The background is itself hidden while a dialog is up, and the query skips hidden elements
    // unless told to include them.
    expect(screen.getByTestId('modal-background', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByRole('button', { name: 'Удалить профиль' })).toBeNull();
  }

  async function openDialog(offline: boolean) {
    // The token makes the member authorized, which the removal entry needs; offline decides
    // whether the sign-out can reach the server.
    const shown = await show({ user: { name: 'Соколова Марина', code: 10451 }, token: 'secret', offline });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить профиль' }));
    expect(await screen.findByText('УДАЛЕНИЕ ПРОФИЛЯ')).toBeTruthy();
    expect(screen.getByText(REMOVE_TEXT)).toBeTruthy();
    expectModal('remove-dialog');
    return shown;
  }

  it('"Отменить" leaves everything as it was', async () => {
    const { auth, userBloc, world } = await openDialog(false);
    fakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    dialogGone(REMOVE_TEXT);
    // Found here without asking for hidden elements, which also shows that the screen is within
    // reach again.
    expect(screen.getByTestId('modal-background').props.importantForAccessibility).toBe('auto');
    expect(world.unregistrations).toBe(0);
    expect(auth.state.status).toBe(AuthStatus.authorized);
    expect(userBloc.state.user.code).toBe(10451);
    expect(stackNames()).toEqual([RouteNames.main]);
  });

  it('"УДАЛИТЬ" signs out, clears the profile and starts again at the load screen', async () => {
    const { auth, userBloc, world } = await openDialog(false);
    fireEvent.press(screen.getByRole('button', { name: 'УДАЛИТЬ' }));
    // The removal runs on after the press without being awaited by the button, so the checks wait
    // for the status it ends in.
    await waitFor(() => expect(auth.state.status).toBe(AuthStatus.unauthorized));
    expect(world.token).toBeUndefined();
    expect(userBloc.state.status).toBe(UserStatus.initial);
    expect(userBloc.state.user.code).toBeUndefined();
    // The removal itself reset the stack to the load screen, and its last step leaves that screen
    // alone, as it is the one exempted from the move to sign-in.
    expect(stackNames()).toEqual([RouteNames.load]);
    expect(screen.queryByText(REMOVAL_FAILED_TEXT)).toBeNull();
  });

  it('a slow sign-out that ends after the load screen went on still ends on the sign-in screen', async () => {
    const { auth, world } = await openDialog(false);
    let answer = () => undefined as void;
    // The executor runs at once, so answer is the real resolver before the press. Until it is
    // called, the sign-out stays pending.
    world.slow = new Promise<void>((resolve) => (answer = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'УДАЛИТЬ' }));
    // Reached while the sign-out is still waiting, because the removal resets navigation before it
    // awaits the answer.
    await waitFor(() => expect(stackNames()).toEqual([RouteNames.load]));
    // What the load screen does when no change of status comes in time.
    act(() => rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: RouteNames.main }] })));
    await act(async () => answer());
    await waitFor(() => expect(auth.state.status).toBe(AuthStatus.unauthorized));
    // The current screen is now the main one, which is not exempt, so the end of the removal
    // replaces the stack with the sign-in screen.
    await waitFor(() => expect(stackNames()).toEqual([RouteNames.auth]));
  });

  it('a sign-out that cannot reach the server says so and returns to the main screen', async () => {
    const { auth, world } = await openDialog(true);
    fireEvent.press(screen.getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(await screen.findByText(REMOVAL_FAILED_TEXT)).toBeTruthy();
    expectModal('remove-failed-dialog');
    // The attempt was made once and counted, yet the token and the status below stay as they were.
    expect(world.unregistrations).toBe(1);
    expect(world.token).toBe('secret');
    expect(auth.state.status).toBe(AuthStatus.authorized);
    // No wait is needed: the removal shows the message and then settles on the main screen in the
    // same synchronous run.
    expect(stackNames()).toEqual([RouteNames.main]);
    fakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    dialogGone(REMOVAL_FAILED_TEXT);
  });
});
