/*
 * Tests the developer's tab in two ways. show mounts it over a fixed profile and catches the
 * events sent to the user holder, which isolates what the code field and its buttons ask for.
 * showTab mounts it over a real user holder with a small in-memory repository, so a code travels
 * from the field through the holder and back to the screen as a member or an error. Both wait for
 * their holders on real timers first and fake the timers just before rendering; the other order
 * could leave that waiting stuck.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { provideValue, SharedScope } from '../../bloc/provider';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserBKChangedEvent } from '../../bloc/user/user_event';
import { UserStatus } from '../../bloc/user/user_state';
import { waitFor } from '../../bloc/test_support';
import { AnswerGetInfo } from '../../api/answers/answer_get_info';
import type { Repository } from '../../api/repository';
import { setLogSink } from '../../log';
import { User } from '../../model/user';
import { KVThemes, KVThemeScope } from '../theme/themes';
import { fixedUpdaterBloc } from '../dev/fixed_updater_bloc';
import { fixedUserBloc } from '../dev/fixed_user_bloc';
import { TabDevs } from './tab_devs';

// Jest moves this call above the imports, so the factory has to require View itself instead of
// using an imported one.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  // The label is passed on because it is how the tests tell whether the update page is on screen.
  return { WebView: (props: { accessibilityLabel?: string }) => <View accessibilityLabel={props.accessibilityLabel} /> };
});

/**
 * Filled by the sink set in beforeEach and started empty for each test, so a line found here comes
 * from that test.
 */
let log: string[];
let sink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  log = [];
  sink = setLogSink((line) => log.push(line));
});
afterEach(() => {
  // The timers are faked inside show and showTab, partway through a test, and are given back here
  // whichever of them ran.
  jest.useRealTimers();
  setLogSink(sink);
});

async function show(user: User = new User({ code: 10452, isDeveloper: true }), published = '1.0.0') {
  const u = fixedUserBloc(user);
  const up = fixedUpdaterBloc(published);
  await Promise.all([u.ready, up.ready]);
  // The three functions left real are the ones promises and act rely on to move on; faked, an
  // awaited step could hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  const sent: unknown[] = [];
  // What the panel asks of the holder; the holder's own handling is tested with it.
  jest.spyOn(u.bloc, 'add').mockImplementation((event) => {
    // The event is recorded and goes no further, so the profile in the state stays the same
    // however often "Set BanCode" is pressed.
    sent.push(event);
    return Promise.resolve();
  });
  render(
    <KVThemeScope theme={KVThemes.lightTheme}>
      <SharedScope entries={[provideValue(UserBloc, u.bloc), provideValue(UpdaterBloc, up.bloc)]}>
        <TabDevs />
      </SharedScope>
    </KVThemeScope>,
  );
  // An event of another class becomes a readable text instead of being dropped, so it shows up in
  // the comparison and fails it.
  const codes = () => sent.map((e) => (e instanceof UserBKChangedEvent ? e.code : `not a code event: ${String(e)}`));
  return { bloc: u.bloc, codes };
}

/**
 * Looks the field up at every call, so its value prop is the one from the latest render.
 */
const field = () => screen.getByLabelText('Код участника');
const setBanCode = () => fireEvent.press(screen.getByRole('button', { name: /Set BanCode/ }));
const current = () => fireEvent.press(screen.getByRole('button', { name: /Current/ }));

describe('the developer panel', () => {
  it('loads member "0" when the field is empty, and the field stays empty', async () => {
    const { codes } = await show();
    // The profile shown has code 10452, yet "0" is sent: an empty field does not fall back on the
    // current member.
    setBanCode();
    expect(codes()).toEqual(['0']);
    expect(field().props.value).toBe('');
  });

  it('keeps five digits at most and no letters', async () => {
    const { codes } = await show();
    // The sixth digit is cut off, giving "12345"; below, the letters of "1a2b" are dropped and the
    // digits joined to "12".
    fireEvent.changeText(field(), '123456');
    expect(field().props.value).toBe('12345');
    fireEvent.changeText(field(), '1a2b');
    expect(field().props.value).toBe('12');
    setBanCode();
    expect(codes()).toEqual(['12']);
  });

  it('"Current" takes the code of the member shown; "Set BanCode" then reloads that member', async () => {
    const { codes } = await show();
    // Something else is typed first, so the check shows that "Current" replaces the content and
    // does not add to it.
    fireEvent.changeText(field(), '777');
    current();
    expect(field().props.value).toBe('10452');
    setBanCode();
    expect(codes()).toEqual(['10452']);
  });

  it('"Current" on a profile without a code empties the field', async () => {
    // An absent code must come out as an empty field, not as the word "undefined"; the next load
    // then asks for "0" again.
    const { codes } = await show(new User({ isDeveloper: true }));
    fireEvent.changeText(field(), '42');
    current();
    expect(field().props.value).toBe('');
    setBanCode();
    expect(codes()).toEqual(['0']);
  });
});

describe('the developer tab', () => {
  // A holder over a repository that knows two members by code and fails for any other.
  function codeBloc(): UserBloc {
    const members: Record<string, User> = {
      '10452': new User({ code: 10452, name: 'Кузнецов Артём', isDeveloper: true }),
      '10451': new User({ code: 10451, name: 'Соколова Марина' }),
    };
    // Has just the methods listed, and the cast hides this from the type checker: a holder that
    // calls another one fails at run time. existsUserLocal answers false, so no cached profile
    // comes into play.
    const repository = {
      getFriendsFilter: async () => 'all',
      getFriendsSort: async () => 'date',
      getBonusesFilter: async () => '',
      getBonusesSort: async () => 'date',
      existsUserLocal: async () => false,
      saveUserLocal: async () => undefined,
      loadUserByCode: async (code: string) => {
        const user = members[code];
        // This message travels through the holder's errorText to the screen, where the test
        // expects it as "Error: no member 99999".
        if (user === undefined) throw new Error(`no member ${code}`);
        return new AnswerGetInfo({ status: true, data: user });
      },
    } as unknown as Repository;
    return new UserBloc(repository);
  }

  async function showTab(published: string) {
    const user = codeBloc();
    const up = fixedUpdaterBloc(published);
    await up.ready;
    // Loads the first member through the same event the panel sends, and waits for success, so the
    // tab starts from a real profile.
    user.add(new UserBKChangedEvent('10452'));
    await waitFor(user, (s) => s.status === UserStatus.success);
    // The update strip's ring turns on frames of the clock: faked, they draw only when a test moves it.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    render(
      <KVThemeScope theme={KVThemes.lightTheme}>
        <SharedScope entries={[provideValue(UserBloc, user), provideValue(UpdaterBloc, up.bloc)]}>
          <TabDevs />
        </SharedScope>
      </KVThemeScope>,
    );
    return user;
  }

  it('loads another member by code, and shows the error of a code that fails', async () => {
    const user = await showTab('1.0.0');
    expect(screen.queryByLabelText('Страница обновления')).toBeNull();
    expect(screen.getByText('Последняя ошибка: ')).toBeTruthy();
    expect(log).toContain('__!_updState.currentVersion: 1.0.0');

    fireEvent.changeText(field(), '10451');
    await act(async () => {
      setBanCode();
      // Waits for the code and not for success, because the status was success already after the
      // first load and such a wait could end too early. Press and wait share one act, so the
      // redraw is done when it returns.
      await waitFor(user, (s) => s.user.code === 10451);
    });
    current();
    expect(field().props.value).toBe('10451');

    fireEvent.changeText(field(), '99999');
    await act(async () => {
      setBanCode();
      await waitFor(user, (s) => s.status === UserStatus.failure);
    });
    expect(screen.getByText('Последняя ошибка: Error: no member 99999')).toBeTruthy();
    // The profile shown stays the last one found.
    expect(user.state.user.code).toBe(10451);
  });

  it('puts the 100-high update page before the panel while an update is published', async () => {
    // The current version is 1.0.0, so publishing 1.1.0 makes an update available; the test above
    // publishes 1.0.0 and gets no page.
    await showTab('1.1.0');
    const strip = screen.getByTestId('update-strip');
    expect(StyleSheet.flatten(strip.props.style).height).toBe(100);
    // The walk follows document order, and the string check counts host nodes alone, so each id
    // turns up once.
    const order = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && (n.props.testID === 'update-strip' || n.props.testID === 'dev-panel')).map((n) => n.props.testID);
    expect(order).toEqual(['update-strip', 'dev-panel']);
  });
});
