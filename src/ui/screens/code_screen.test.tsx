/*
 * Checks the member-code screen: first its two text functions against fixed dates, then the
 * mounted screen on a clock the tests move by hand. The mounted tests open the screen through one
 * helper, except the last, which needs a state without a loaded profile. Log lines and screen
 * holds are recorded in two shared arrays that are emptied before each test, so expectations can
 * compare their whole content. What closes, and when, is read from the names on the navigation
 * stack.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { StackActions } from '@react-navigation/native';

import type { Repository } from '../../api/repository';
import { UserBloc } from '../../bloc/user/user_bloc';
import { setLogSink } from '../../log';
import { User } from '../../model/user';
import { setScreenHolder } from '../../platform/screen_hold';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { fixedUserBloc } from '../dev/fixed_user_bloc';
import { stackNames, World } from '../testing/screens_test_support';
import { setOrientation } from '../testing/tab_test_support';
import { forgetLastAnnouncement } from '../widgets/frame/reader_repeat';
import { barCodeText, CODE_CLOSED_ANNOUNCEMENT, CODE_OPEN_ANNOUNCEMENT, CodeScreen, printedTime } from './code_screen';

// Jest hoists this call above the imports, so the screen's modules already get the mock when they
// load.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let lines: string[];
let sink: ReturnType<typeof setLogSink>;
/**
 * The same object stays in the array after its release, so a test sees the flag turn true in the
 * entry it already has.
 */
const holds: { tag: string; released: boolean }[] = [];
beforeEach(() => {
  lines = [];
  holds.length = 0;
  sink = setLogSink((line) => lines.push(line));
  setScreenHolder((tag) => {
    const hold = { tag, released: false };
    holds.push(hold);
    return () => {
      hold.released = true;
    };
  });
});
// The sink and the holder are module-wide, and fake timers would outlive a test, so all three are
// put back here.
afterEach(() => {
  setLogSink(sink);
  setScreenHolder(undefined);
  jest.useRealTimers();
});

describe('the code text and the printed time', () => {
  // Date counts months from 0: month 4 is May and prints as 05, month 11 is December. The row with
  // code 0 shows that zero is written out as a code, unlike an undefined one.
  it.each([
    // 14:05:09 is 02 on the 12-hour clock; the printed time keeps the 24-hour 14.
    [new Date(2022, 4, 21, 14, 5, 9), 10451, '10451|20220521020509', '21.05.2022 14:05'],
    // Midnight and noon are both 12.
    [new Date(2023, 0, 2, 0, 7, 0), 7, '7|20230102120700', '02.01.2023 00:07'],
    [new Date(2023, 11, 31, 12, 59, 59), 0, '0|20231231125959', '31.12.2023 12:59'],
  ])('%s', (at, code, text, printed) => {
    expect(barCodeText(code, at)).toBe(text);
    expect(printedTime(at)).toBe(printed);
  });
});

/**
 * The profile is awaited on real timers, since a frozen clock could stall it. The fake clock must
 * then start before the render, because the screen reads its opening time once, on its first
 * render. Main is the initial route and the code screen goes on top, so closing has a screen to
 * return to.
 */
async function openCodeScreen(user: User) {
  jest.useRealTimers();
  const { bloc, ready } = fixedUserBloc(user);
  await ready;
  jest.useFakeTimers({ now: new Date(2022, 4, 21, 14, 5, 9, 400) });
  render(
    <World
      user={bloc}
      screens={{ [RouteNames.code]: CodeScreen }}
      initialRoute={RouteNames.main}
    />,
  );
  act(() => rootNavigation.navigate(RouteNames.code));
}

/**
 * The act wrapper applies the state updates of the fired timers before the next expectation reads
 * the tree.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('CodeScreen', () => {
  it('shows the member, the code, the time and the QR Code of code|yyyyMMddhhmmss', async () => {
    await openCodeScreen(new User({ name: 'Соколова Марина', code: 10451 }));
    expect(screen.getByText('Идентификатор')).toBeTruthy();
    expect(screen.getByText('Соколова Марина')).toBeTruthy();
    expect(screen.getByText('КОД: 10451')).toBeTruthy();
    expect(screen.getByText('21.05.2022 14:05')).toBeTruthy();
    const qr = screen.getByLabelText('Банный код 10451');
    expect(qr).toBeTruthy();
    const code = screen.UNSAFE_getByType(QRCode);
    expect(code.props).toMatchObject({ value: '10451|20220521020509', ecl: 'L', size: 200 });
    expect(lines).toContain('____BarCode Info: 10451|20220521020509');
  });

  it('the code and the time do not tick while it shows', async () => {
    await openCodeScreen(new User({ code: 10451 }));
    // Twenty seconds on it is 14:05:29, still the same printed minute; only the QR text, which
    // carries seconds, would reveal a tick.
    advance(20_000);
    expect(screen.getByText('21.05.2022 14:05')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('10451|20220521020509');
  });

  it('closes itself after 30 seconds, and holds the screen bright until then', async () => {
    await openCodeScreen(new User({ code: 10451 }));
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.code]);
    expect(holds).toEqual([{ tag: 'code_screen', released: false }]);
    // The two steps end at 29.5 and 30.5 seconds, half a second either side of the limit.
    advance(29_500);
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.code]);
    advance(1_000);
    expect(stackNames()).toEqual([RouteNames.main]);
    expect(holds).toEqual([{ tag: 'code_screen', released: true }]);
  });

  it('tells a reader it closes in 30 seconds, puts the reader on the code, and says when it has closed', async () => {
    forgetLastAnnouncement();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    // The test setup's own mocks keep the calls of earlier tests.
    said.mockClear();
    focused.mockClear();
    // The spies are restored even when an expectation throws, so a failure here does not leak into
    // later tests.
    try {
      await openCodeScreen(new User({ code: 10451 }));
      expect(said.mock.calls).toEqual([[CODE_OPEN_ANNOUNCEMENT]]);
      expect(CODE_OPEN_ANNOUNCEMENT).toBe('Экран закроется через 30 секунд');
      expect(focused).not.toHaveBeenCalled();
      // Exactly the screen's focus delay; the 30 seconds added below bring the total to 30.3, just
      // past the closing.
      advance(300);
      expect(focused).toHaveBeenCalledTimes(1);
      expect(focused.mock.calls[0][1]).toBe('focus');
      advance(30_000);
      expect(stackNames()).toEqual([RouteNames.main]);
      expect(said.mock.calls).toEqual([[CODE_OPEN_ANNOUNCEMENT], [CODE_CLOSED_ANNOUNCEMENT]]);
    } finally {
      said.mockRestore();
      focused.mockRestore();
    }
  });

  it('turning the phone does not start the 30 seconds again', async () => {
    setOrientation('portrait');
    await openCodeScreen(new User({ code: 10451 }));
    advance(12_000);
    setOrientation('landscape');
    advance(12_000);
    setOrientation('portrait');
    // 12 + 12 + 5.5 makes 29.5 seconds, so the screen is still open, and one more second closes
    // it. A count begun anew at the last turn would run until second 54.
    advance(5_500);
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.code]);
    advance(1_000);
    expect(stackNames()).toEqual([RouteNames.main]);
  });

  it('leaving early gives the screen back at once', async () => {
    await openCodeScreen(new User({ code: 10451 }));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    // No time is advanced after the press, so the release must come from leaving the screen, not
    // from the countdown.
    expect(stackNames()).toEqual([RouteNames.main]);
    expect(holds[0].released).toBe(true);
  });

  it('a screen opened over it (a push message) stays when the code screen closes itself', async () => {
    await openCodeScreen(new User({ code: 10451 }));
    act(() => rootNavigation.dispatch(StackActions.push(RouteNames.push)));
    advance(31_000);
    // The code route is taken out from under the pushed one; simply popping the top would have
    // left main and code.
    expect(stackNames()).toEqual([RouteNames.main, RouteNames.push]);
  });

  it('without a member code: the notice and no QR Code', async () => {
    await openCodeScreen(new User({ name: 'Кто-то' }));
    expect(screen.getByText('Нет данных профиля!')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  });

  // The opening helper is not used, as it would supply a profile and put main below, and either
  // one keeps the screen from restarting.
  it('opened by its address before any profile was loaded, starts the client again instead of "no profile"', () => {
    // Nothing asked for a profile yet: a reload of the page on this screen.
    render(<World user={new UserBloc({} as Repository)} screens={{ [RouteNames.code]: CodeScreen }} initialRoute={RouteNames.code} />);
    expect(stackNames()).toEqual([RouteNames.load]);
    expect(screen.queryByText('Нет данных профиля!')).toBeNull();
    expect(lines.filter((line) => line.startsWith('____BarCode Info'))).toEqual([]);
  });
});
