/*
 * Runs the main screen's frame in a real stack navigator with real state holders, while the
 * repository, the push client, the tabs, the buttons and the drawer content are replaced. A test
 * opens the screen through one helper, answers the server requests by hand in the order they were
 * made, and moves a fake clock for messages and fades. Results are read as a user or a screen
 * reader would meet them, and from the log, the holders' states and the navigation state. Promises
 * and timers advance separately, so most steps are followed by a settle before anything is
 * checked.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Drawer } from 'react-native-drawer-layout';

import { AnswerGetInfo } from '../../api/answers/answer_get_info';
import type { Repository } from '../../api/repository';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthStatus } from '../../bloc/auth/auth_state';
import { provideValue, SharedScope } from '../../bloc/provider';
import { PushBloc } from '../../bloc/push/push_bloc';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserBKChangedEvent, UserIsInTheBathCounterEvent } from '../../bloc/user/user_event';
import { UserStatus } from '../../bloc/user/user_state';
import { setLogSink } from '../../log';
import { Bonus } from '../../model/bonus';
import { Friend } from '../../model/friend';
import { User } from '../../model/user';
import { pushClient } from '../../platform/push';
import type { FakePushClient } from '../../platform/testing';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { KVThemes, KVThemeScope } from '../theme/themes';
import { SNACK_BAR_MS } from '../widgets/frame/w_status_snack_bar';
import { AUTH_CHECK_WAIT_MS, MainScreen, TAB_FADE_MS } from './main_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Jest lifts this call above the imports, so the factory has to fetch the class itself. It makes
// one client, and the screen and the tests then share that same instance.
jest.mock('../../platform/push', () => {
  const { FakePushClient: Fake } = jest.requireActual('../../platform/testing');
  return { pushClient: new Fake() };
});

// The frame is under test, not the tabs or the buttons others draw: each tab is a counter that
// shows whether it kept its state, each button a marker.
jest.mock('../tabs/tab_bonuses', () => ({ TabBonuses: () => jest.requireActual('../testing/main_screen.test_tabs').counterTab('bonuses') }));
// The helper module is fetched when the tab renders, not when the mock is set up, since a lifted
// factory cannot use this module's imports.
jest.mock('../tabs/tab_friends', () => ({ TabFriends: () => jest.requireActual('../testing/main_screen.test_tabs').counterTab('friends') }));
jest.mock('../tabs/tab_devs', () => ({ TabDevs: () => jest.requireActual('../testing/main_screen.test_tabs').counterTab('devs') }));
jest.mock('../tabs/tab_news', () => ({ TabNews: () => jest.requireActual('../testing/main_screen.test_tabs').counterTab('services') }));
jest.mock('../widgets/lists/w_bonuses_buttons', () => {
  const { marker } = jest.requireActual('../testing/main_screen.test_tabs');
  return { BonusesSortButton: () => marker('bonuses-sort'), BonusesFilterButton: () => marker('bonuses-filter') };
});
jest.mock('../widgets/lists/w_friends_buttons', () => {
  const { marker } = jest.requireActual('../testing/main_screen.test_tabs');
  return { FriendsSortButton: () => marker('friends-sort'), FriendsFilterButton: () => marker('friends-filter') };
});
jest.mock('../widgets/drawer/w_user_drawer', () => ({ UserDrawer: (props: object) => jest.requireActual('../testing/main_screen.test_tabs').drawerContent(props) }));
jest.mock('../widgets/frame/w_bar_code_button', () => ({ BarCodeButton: () => jest.requireActual('../testing/main_screen.test_tabs').marker('bar-code') }));

/**
 * The import is typed as the real client, but the mock above makes it the fake one, which adds
 * emit and listenerCount.
 */
const push = pushClient as unknown as FakePushClient;

const FULL = new User({
  name: 'Полный Профиль',
  code: 10451,
  bonuses: [new Bonus({ name: 'Начисление', bonus: 10 })],
  friends: [new Friend({ name: 'Друг Один' })],
});
/**
 * One list is empty and the other is absent, so both ways of having nothing are tried with one
 * profile. The code is there, which keeps the bar-code button in play.
 */
const EMPTY_LISTS = new User({ name: 'Без Списков', code: 10453, bonuses: [], friends: undefined });
const NO_CODE = new User({ name: 'Без Кода', bonuses: [new Bonus({ bonus: 5 })], friends: [new Friend({ name: 'Друг' })] });
const DEVELOPER = new User({ name: 'Разработчик Профиль', code: 10452, isDeveloper: true });
const NOT_DEVELOPER = new User({ name: 'Обычный Профиль', code: 10453, isDeveloper: false });

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands out the two functions that settle a promise. The executor runs synchronously inside the
 * constructor, so both variables are set before the return, which is what the exclamation marks
 * tell the compiler.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  /**
   * Has no effect when tokenCheck is given, because that promise then answers the check. Left out,
   * it means signed in.
   */
  signedIn?: boolean;
  /** The token check answers only when the test says so. */
  tokenCheck?: Promise<boolean>;
  /**
   * Left out, the repository reports that no local profile exists.
   */
  cache?: User;
  demo?: User;
}

// A Repository with only what the holders ask of it here; each server answer waits for the test.
function scripted({ signedIn = true, tokenCheck, cache, demo = FULL }: Setup) {
  // Requests in the order they were made. Loading the own profile and loading one by its code
  // share this queue, so answers[1] is the second request of either kind.
  const answers: Deferred<AnswerGetInfo>[] = [];
  const next = () => {
    const answer = deferred<AnswerGetInfo>();
    answers.push(answer);
    return answer.promise;
  };
  const repository = {
    tokenExists: () => tokenCheck ?? Promise.resolve(signedIn),
    getFriendsFilter: async () => 'all',
    getFriendsSort: async () => 'date',
    getBonusesFilter: async () => '',
    getBonusesSort: async () => 'date',
    existsUserLocal: async () => cache !== undefined,
    loadUserLocal: async () => new AnswerGetInfo({ status: true, data: cache }),
    saveUserLocal: async () => undefined,
    loadUserDemo: async () => new AnswerGetInfo({ status: true, data: demo }),
    loadUserInfo: next,
    loadUserByCode: next,
    // Stays pending for good, so no version answer disturbs the tests.
    getLastVersion: () => new Promise(() => undefined),
  } as unknown as Repository;
  return { repository, answers };
}

const Stack = createNativeStackNavigator();

function PushScreenStandIn() {
  return <Text>push screen</Text>;
}

let log: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // Timers and the date are faked for messages and fades; microtasks, nextTick and setImmediate
  // stay real, or the awaits that depend on them would hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  log = [];
  // setLogSink returns the sink it replaces, and afterEach puts that one back.
  restoreSink = setLogSink((line) => log.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
  jest.useRealTimers();
});

/** Lets the holders' pending steps run (they wait on promises, not on timers). */
async function settle() {
  await act(async () => {
    // One await lets one round of microtasks run, so promise chains of up to about ten steps
    // finish here. A holder with a longer chain would need more rounds. The fake clock does not
    // move.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Fires the timers due within the span, then lets the promises they started finish. With 0 it
 * moves no time but still applies pending updates.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Builds the holders first and the screen second, so the sign-in check has normally been answered
 * by the time the screen appears. With a tokenCheck the screen is rendered while that check is
 * still open. The returned answers array is live and grows as requests are made.
 */
async function openMain(setup: Setup = {}) {
  const { repository, answers } = scripted(setup);
  const auth = new AuthBloc(repository);
  const user = new UserBloc(repository);
  const updater = new UpdaterBloc(repository);
  const pushBloc = new PushBloc();
  await settle();
  if (setup.tokenCheck === undefined) {
    // Guards the starting point: a check still open here would put the screen in its waiting view,
    // and later failures would be misleading. A missing signedIn counts as signed in, as in the
    // scripted repository.
    expect(auth.state.status).toBe(setup.signedIn === false ? AuthStatus.unauthorized : AuthStatus.authorized);
  }
  const view = render(
    <SharedScope
      entries={[
        provideValue(AuthBloc, auth),
        provideValue(UserBloc, user),
        provideValue(UpdaterBloc, updater),
        provideValue(PushBloc, pushBloc),
      ]}
    >
      <KVThemeScope theme={KVThemes.lightTheme}>
        <NavigationContainer ref={rootNavigation}>
          <Stack.Navigator initialRouteName={RouteNames.main} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={RouteNames.main} component={MainScreen} />
            <Stack.Screen name={RouteNames.push} component={PushScreenStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </KVThemeScope>
    </SharedScope>,
  );
  await settle();
  return { view, auth, user, pushBloc, answers, repository };
}

const message = () => screen.queryByTestId('status-snack-bar');
/**
 * Gives the first non-empty text inside the message bar, or null when there is no bar. The texts
 * are searched on the whole screen and then narrowed by ancestry.
 */
const messageText = () => {
  const bar = message();
  if (bar === null) return null;
  return screen.queryAllByText(/./).find((node) => isInside(node, bar))?.props.children ?? null;
};
/**
 * Climbs the parent links up to the root; a node counts as inside itself.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node as { parent: unknown } | null; n !== null; n = n.parent as { parent: unknown } | null) {
    if (n === ancestor) return true;
  }
  return false;
}

/**
 * Reads the spoken names, which can differ from the drawn ones: the friends item is announced as
 * "Vuzo daduzo, друзья" but shows "Vuzo daduzo".
 */
const bottomItems = () => screen.getAllByRole('tab').map((item) => item.props.accessibilityLabel as string);
const selectedItem = () => {
  const tabs = screen.getAllByRole('tab');
  // One selected tab, in a tab list with a name; each tab says whether it is the selected one.
  expect(tabs.filter((item) => item.props.accessibilityState?.selected === true)).toHaveLength(1);
  expect(tabs.every((item) => typeof item.props.accessibilityState?.selected === 'boolean')).toBe(true);
  expect(screen.UNSAFE_getByProps({ role: 'tablist' }).props['aria-label']).toBe('Разделы');
  return tabs.find((item) => item.props.accessibilityState?.selected)?.props.accessibilityLabel;
};
/**
 * getByText skips hidden elements and throws on more than one match, so each use also proves that
 * exactly one tab is visible.
 */
const visibleTab = () => screen.getByText(/^tab /).props.children as string;
const opacity = () => StyleSheet.flatten(screen.getByTestId('fade-indexed-stack').props.style).opacity as number;

describe('status messages', () => {
  it('a first load that succeeds: "Запрос данных..." and then "Данные успешно обновлены!" for 4 s', async () => {
    const { answers } = await openMain({ signedIn: true });
    expect(messageText()).toBe('Запрос данных...');
    await advance(1000);
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: FULL })));
    await settle();
    expect(messageText()).toBe('Данные успешно обновлены!');
    // The 1000 ms before the answer belonged to the first message. This one has its own full time,
    // so it is still there 1 ms before the end and gone at the end.
    await advance(SNACK_BAR_MS - 1);
    expect(messageText()).toBe('Данные успешно обновлены!');
    await advance(1);
    expect(message()).toBeNull();
  });

  it('with a cache and no server: the cache brings no message, the failure "Сервер не доступен!"', async () => {
    const { answers } = await openMain({ signedIn: true, cache: FULL });
    // localSuccess follows loading at once and shows nothing: the first message stays.
    expect(messageText()).toBe('Запрос данных...');
    // The rejected request stands for a server that cannot be reached; the cached profile was
    // loaded before it.
    await act(async () => answers[0].reject(new Error('connection refused')));
    await settle();
    expect(messageText()).toBe('Сервер не доступен!');
  });

  it('"Запрос данных..." stays its full 4 s while the server is asked, then goes', async () => {
    await openMain({ signedIn: true, cache: FULL });
    await advance(SNACK_BAR_MS - 10);
    expect(messageText()).toBe('Запрос данных...');
    await advance(10);
    expect(message()).toBeNull();
  });

  it('not signed in: the demonstration profile and its message', async () => {
    await openMain({ signedIn: false });
    expect(messageText()).toBe('Загружен демонстрационный профиль');
    // The updater starts its work for a visitor without a sign-in as well.
    expect(log).toContain('!!____Updater _onUpdaterCreating!');
  });

  it('a second state with the same status raises no second message and keeps the first one’s time', async () => {
    const { user, answers } = await openMain({ signedIn: true });
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: FULL })));
    await settle();
    await advance(3000);
    user.add(new UserIsInTheBathCounterEvent());
    await settle();
    expect(user.state.isInTheBathCount).toBe(-1);
    // 3000 and 1000 ms make up the 4 s of the message raised before the event. A message started
    // anew by the second state would stay until 7 s.
    await advance(1000);
    expect(message()).toBeNull();
  });

  it('a new message takes the place of the one shown, and the dismiss action removes it', async () => {
    const { user, answers } = await openMain({ signedIn: true });
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: FULL })));
    await settle();
    // Asks for another profile, which puts the holder back to loading while the success message is
    // still up. Its request is left unanswered, so the loading text is what remains to be
    // dismissed.
    user.add(new UserBKChangedEvent('10451'));
    await settle();
    expect(messageText()).toBe('Запрос данных...');
    expect(screen.getAllByTestId('status-snack-bar')).toHaveLength(1);

    // The screen reader's way to do what a swipe does (the swipe itself is tried in the browser).
    await act(async () => {
      fireEvent(screen.getByTestId('status-snack-bar'), 'accessibilityAction', { nativeEvent: { actionName: 'dismiss' } });
    });
    expect(message()).toBeNull();
    // Its polite live region stays for the next message, which a reader then hears.
    const region = screen.getByTestId('snack-bar-region');
    // Accepts the native prop or its aria form, since either one makes the region polite.
    expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
  });
});

describe('entry', () => {
  it('opened before the sign-in check has answered, it waits for it: a signed-in member gets the server profile', async () => {
    const check = deferred<boolean>();
    const { user, answers } = await openMain({ tokenCheck: check.promise });
    expect(user.state.status).toBe(UserStatus.initial);
    // The start's loading view meanwhile, not the empty profile's «no bonuses».
    expect(screen.getByTestId('main-screen-waiting')).toBeTruthy();
    expect(screen.queryByText(/У Вас нет начисленных бонусов/, { includeHiddenElements: true })).toBeNull();
    await act(async () => check.resolve(true));
    await settle();
    expect(user.state.status).toBe(UserStatus.loading);
    expect(screen.queryByTestId('main-screen-waiting')).toBeNull();
    expect(messageText()).toBe('Запрос данных...');
    // Exactly one request: none was sent while waiting, and the answer to the check did not cause
    // two.
    expect(answers).toHaveLength(1);
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: FULL })));
    await settle();
    expect(user.state.status).toBe(UserStatus.success);
  });

  it('a sign-in check that never answers leaves it waiting 5 s, then it shows the demonstration profile', async () => {
    const { user, answers } = await openMain({ tokenCheck: new Promise(() => undefined) });
    // One millisecond short of the limit nothing has been decided; the next one ends the wait.
    await advance(AUTH_CHECK_WAIT_MS - 1);
    expect(user.state.status).toBe(UserStatus.initial);
    await advance(1);
    expect(user.state.status).toBe(UserStatus.demo);
    // The demonstration profile came from the repository's local answer, without asking the
    // server.
    expect(answers).toHaveLength(0);
  });
});

describe('tabs', () => {
  it.each([
    ['a developer', DEVELOPER, ['Бонусы', 'Vuzo daduzo, друзья', 'Разработчик', 'Услуги']],
    ['a member whose flag is false', NOT_DEVELOPER, ['Бонусы', 'Vuzo daduzo, друзья', 'Услуги']],
    ['a member without the flag', FULL, ['Бонусы', 'Vuzo daduzo, друзья', 'Услуги']],
  ])('%s gets the bottom items %j', async (_name, profile, items) => {
    // Not signed in, the chosen profile arrives as the demonstration one, so there is no server
    // answer to give.
    await openMain({ signedIn: false, demo: profile });
    expect(bottomItems()).toEqual(items);
    // Only the first tab is built at the start; another one when it is first shown, and it stays.
    const built = () => screen.getAllByText(/^tab /, { includeHiddenElements: true }).length;
    // Hidden tabs are counted too, so the number is that of the tabs mounted so far, not of those
    // seen.
    expect(built()).toBe(1);
    // The last item is the services tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Услуги' }));
    expect(visibleTab()).toBe('tab services 0');
    // The index depends on the profile: the services tab is 3 among a developer's four items and 2
    // among three.
    expect(log).toContain(`______index ${items.length - 1}`);
    expect(built()).toBe(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Бонусы' }));
    expect(built()).toBe(2);
  });

  it('titles follow the tab; the friends tab is "Друзья" on top and "Vuzo daduzo" below', async () => {
    await openMain({ signedIn: false });
    expect(screen.getByRole('header')).toHaveTextContent('Бонусы');
    fireEvent.press(screen.getByRole('tab', { name: 'Vuzo daduzo, друзья' }));
    expect(screen.getByRole('header')).toHaveTextContent('Друзья');
    // A text match has to be exact, so this finds the drawn label and not the longer spoken name.
    expect(screen.getByText('Vuzo daduzo')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Услуги' }));
    expect(screen.getByRole('header')).toHaveTextContent('Услуги');
  });

  it('hidden tabs keep their state', async () => {
    await openMain({ signedIn: false });
    // Each press raises the tab's counter by one, and the next line looks for the new number.
    // After two presses, a tab built anew would come back showing 0 instead of 2.
    fireEvent.press(screen.getByText('tab bonuses 0'));
    fireEvent.press(screen.getByText('tab bonuses 1'));
    fireEvent.press(screen.getByRole('tab', { name: 'Услуги' }));
    expect(visibleTab()).toBe('tab services 0');
    // The hidden tab is neither seen nor read out.
    expect(screen.queryByText('tab bonuses 2')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Бонусы' }));
    expect(visibleTab()).toBe('tab bonuses 2');
  });

  it('tapping the selected item does nothing: no log line, no fade', async () => {
    await openMain({ signedIn: false });
    // Lets the opening fade end first, so that an opacity below 1 afterwards could come only from
    // a new one.
    await advance(TAB_FADE_MS);
    expect(opacity()).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Бонусы' }));
    // 10 ms into a restarted 800 ms fade the opacity would be near 0.01, far from the 1 expected.
    await advance(10);
    expect(opacity()).toBe(1);
    expect(log.some((line) => line.startsWith('______index'))).toBe(false);
  });

  it('a developer on the services tab stays there when the developer tab goes; on the developer tab moves to services', async () => {
    // Four requests follow in this test: the member's own profile, then three changes of code,
    // answered as answers[0] to answers[3].
    const { user, answers } = await openMain({ signedIn: true, demo: NOT_DEVELOPER });
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: DEVELOPER })));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Услуги' }));
    expect(selectedItem()).toBe('Услуги');

    // The developer switches to the demonstration profile of a member without the flag.
    user.add(new UserBKChangedEvent('10453'));
    await settle();
    await act(async () => answers[1].resolve(new AnswerGetInfo({ status: true, data: NOT_DEVELOPER })));
    await settle();
    // The services tab moves from index 3 to index 2 when the developer item goes, so a selection
    // kept as a bare number would point past the end of the list.
    expect(bottomItems()).toHaveLength(3);
    expect(selectedItem()).toBe('Услуги');
    expect(visibleTab()).toBe('tab services 0');

    // Back to a developer, now on the developer tab, and then the tab goes away.
    user.add(new UserBKChangedEvent('10452'));
    await settle();
    await act(async () => answers[2].resolve(new AnswerGetInfo({ status: true, data: DEVELOPER })));
    await settle();
    // The opposite shift: services was index 2 of three and is now 3 of four. A kept number would
    // have selected the developer tab.
    expect(selectedItem()).toBe('Услуги');
    fireEvent.press(screen.getByRole('tab', { name: 'Разработчик' }));
    user.add(new UserBKChangedEvent('10453'));
    await settle();
    await act(async () => answers[3].resolve(new AnswerGetInfo({ status: true, data: NOT_DEVELOPER })));
    await settle();
    // The selected tab itself has disappeared here, and the choice falls to services, the item
    // that followed it.
    expect(selectedItem()).toBe('Услуги');
    expect(visibleTab()).toBe('tab services 0');
  });
});

describe('app-bar actions', () => {
  // Reads the marker buttons in drawing order and cuts off the "action " prefix, leaving names
  // such as "bar-code".
  const actions = () => screen.queryAllByText(/^action /).map((node) => String(node.props.children).slice('action '.length));

  // The rows separate two conditions. Sort and filter need a list with something in it, on the tab
  // of that list; the bar-code button needs a member code, on whichever tab is open. A profile
  // with lists but no code therefore shows no action on the services tab.
  it.each([
    ['a full profile', FULL, { Бонусы: ['bonuses-sort', 'bonuses-filter', 'bar-code'], 'Vuzo daduzo, друзья': ['friends-sort', 'friends-filter', 'bar-code'], Услуги: ['bar-code'] }],
    ['empty and absent lists', EMPTY_LISTS, { Бонусы: ['bar-code'], 'Vuzo daduzo, друзья': ['bar-code'], Услуги: ['bar-code'] }],
    ['no member code', NO_CODE, { Бонусы: ['bonuses-sort', 'bonuses-filter'], 'Vuzo daduzo, друзья': ['friends-sort', 'friends-filter'], Услуги: [] }],
    ['a developer without lists', DEVELOPER, { Разработчик: ['bar-code'], Услуги: ['bar-code'] }],
  ])('%s', async (_name, profile, expected) => {
    await openMain({ signedIn: false, demo: profile });
    for (const [item, shown] of Object.entries(expected)) {
      fireEvent.press(screen.getByRole('tab', { name: item }));
      // The tab's name is compared along with its buttons so that a failure tells which tab was
      // wrong.
      expect([item, actions()]).toEqual([item, shown]);
    }
  });

  it('the menu button has its name and opens the drawer; the content learns of it and can close it', async () => {
    await openMain({ signedIn: false });
    // Found by component type, because the open prop the screen passes is the fact to check, not
    // how the library draws it.
    const drawer = () => screen.UNSAFE_getByType(Drawer);
    const content = () => screen.getByText(/^drawer content/, { includeHiddenElements: true });
    // What TalkBack reads: closed, the drawer is hidden; open, it is a named modal layer and the
    // screen under it is hidden.
    const layer = () => screen.getByTestId('main-drawer', { includeHiddenElements: true }).props;
    const behind = () => screen.getByTestId('main-drawer-behind', { includeHiddenElements: true }).props;
    expect(drawer().props.open).toBe(false);
    expect(content()).toHaveTextContent('drawer content closed');
    // Closed, the layer hides all its descendants from the reader and the screen behind it is left
    // readable; opening swaps the two.
    expect([layer().importantForAccessibility, layer().accessibilityViewIsModal, behind().importantForAccessibility]).toEqual(['no-hide-descendants', false, 'auto']);
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    expect(drawer().props.open).toBe(true);
    expect(content()).toHaveTextContent('drawer content open');
    expect(layer()).toMatchObject({ role: 'dialog', 'aria-label': 'Меню', accessibilityViewIsModal: true, importantForAccessibility: 'auto' });
    expect(behind().importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByRole('tab', { name: 'Бонусы' })).toBeNull();
    fireEvent.press(content());
    expect(drawer().props.open).toBe(false);
    expect(behind().importantForAccessibility).toBe('auto');
  });
});

describe('the fade between tabs', () => {
  it('runs linearly over 800 ms from the first frame, and restarts only when another tab is shown', async () => {
    const { user, answers } = await openMain({ signedIn: true });
    // Half of 800 ms gives 0.5. The comparison to one decimal allows an error below 0.05, about 40
    // ms of the fade, which covers the step between frames.
    await advance(TAB_FADE_MS / 2);
    expect(opacity()).toBeCloseTo(0.5, 1);
    await advance(TAB_FADE_MS / 2);
    expect(opacity()).toBe(1);

    // New profile states rebuild the frame with the same index: no fade.
    await act(async () => answers[0].resolve(new AnswerGetInfo({ status: true, data: FULL })));
    await settle();
    // A second kind of state change without a tab change; together with the new profile it shows
    // that a rebuild alone leaves the opacity at 1.
    user.add(new UserIsInTheBathCounterEvent());
    await settle();
    expect(opacity()).toBe(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Vuzo daduzo, друзья' }));
    // No time passes, so the 0 shows that the new fade starts from nothing and does not go on from
    // the earlier 1.
    await advance(0);
    expect(opacity()).toBe(0);
    await advance(TAB_FADE_MS / 4);
    expect(opacity()).toBeCloseTo(0.25, 1);
    // 200 ms gave 0.25, and these 600 ms complete the 800.
    await advance((TAB_FADE_MS * 3) / 4);
    expect(opacity()).toBe(1);
  });
});

describe('push messages', () => {
  // Counts the push screens in the whole root stack, covered ones included; before the navigator
  // is ready there is no state, and the count is 0.
  const pushRoutes = () => (rootNavigation.getRootState()?.routes ?? []).filter((route) => route.name === RouteNames.push).length;

  it('after many tab switches one message opens exactly one push screen', async () => {
    const { pushBloc } = await openMain({ signedIn: false });
    for (let i = 0; i < 12; i++) {
      fireEvent.press(screen.getByRole('tab', { name: i % 2 === 0 ? 'Услуги' : 'Бонусы' }));
    }
    // Switching tabs renders the screen again many times. A listener added at each render and not
    // removed would raise this number, and one message would then open several screens.
    expect(push.listenerCount).toBe(1);
    await act(async () => push.emit({ messageId: '1', notification: { title: 'Акция', body: 'Скидка' } }));
    await settle();
    expect(pushRoutes()).toBe(1);
    expect(pushBloc.state.message.notification?.title).toBe('Акция');
    expect(log).toContain('____Push MainScreen Акция');
  });

  it('a data-only message is forwarded too, and the same message twice opens two push screens', async () => {
    // The very same object is sent twice below, so a holder that skipped a state equal to the last
    // would open one screen and fail the count.
    await openMain({ signedIn: false });
    const dataOnly = { messageId: '2', data: { bonus: '100' } };
    await act(async () => push.emit(dataOnly));
    await settle();
    await act(async () => push.emit(dataOnly));
    await settle();
    expect(pushRoutes()).toBe(2);
    // Without a notification there is no title, and the log line says null in its place.
    expect(log).toContain('____Push MainScreen null');
  });

  it('the subscription ends with the main screen', async () => {
    const { view } = await openMain({ signedIn: false });
    // Checked before the unmount, so that the 0 after it means a subscription was ended and not
    // that there was none.
    expect(push.listenerCount).toBe(1);
    view.unmount();
    expect(push.listenerCount).toBe(0);
  });
});
