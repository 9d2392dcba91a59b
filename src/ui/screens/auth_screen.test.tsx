/*
 * Drives the sign-in screen through its phone step, its PIN step and its hidden tap areas, and
 * checks both what the screen shows and what reaches the repository. A test acts on a field or
 * button, flushes so that the holder's microtask handlers run, gives the repository's answer where
 * one is needed, and flushes again before it looks. Requests stay open until a test answers them,
 * which is how the busy states are held still. The clock is faked, so a countdown or a tap window
 * moves on through advance. The status tests put a fixed state in place of the real holder.
 */
import { configure, fireEvent, render, screen } from '@testing-library/react-native';

import type { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthSendPinEvent } from '../../bloc/auth/auth_event';
import { AuthState, AuthStatus } from '../../bloc/auth/auth_state';
import { RouteNames } from '../navigation/routes';
import { advance, authFlowUi, flush, newFlow, stack, type AuthFlow } from '../testing/auth_testing';

// A gauge reads as one node, its drawn texts hidden from screen readers; these tests also look at what it draws.
configure({ defaultIncludeHiddenElements: true });

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const PHONE_MESSAGE_SHORT = 'Номер введён некорретно!\nУказаны не все цифры!';
const TIME_OUT = 'Истекло время проверки ПИН-кода!\nПопробуйте снова.';

beforeEach(() => {
  // The holders start their handlers in microtasks; only the clock and the frames are faked.
  jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the flow at the sign-in route and flushes once, so the first queries see a settled
 * screen. The flow is handed back because a test needs its repository to answer requests and its
 * bloc to watch events.
 */
async function openAuth(flow: AuthFlow = newFlow()): Promise<AuthFlow> {
  render(authFlowUi(flow, RouteNames.auth));
  await flush();
  return flow;
}

/**
 * These are functions, so each call searches the tree as it is at that moment; a node kept from
 * before a step change would be stale. They throw when nothing matches, so absence is checked with
 * the query forms or by expecting the throw.
 */
const phoneField = () => screen.getByLabelText('Номер телефона');
const pinField = () => screen.getByLabelText('ПИН-код из СМС');
/**
 * The button is found by its accessible name, which stays while a request is under way, although
 * the drawn caption is then replaced by the progress mark.
 */
const phoneButton = () => screen.getByRole('button', { name: 'Проверить номер' });
const pinButton = () => screen.getByRole('button', { name: 'Отправить пин-код' });

/** One edit as the platform reports it: the selection before it, then the new raw text. */
function edit(selection: { start: number; end: number }, raw: string, browserCaret?: number) {
  // The selection goes first because a change event on its own carries only the new text. The
  // caret before the edit tells the field where in that text the edit took place.
  fireEvent(phoneField(), 'selectionChange', { nativeEvent: { selection } });
  fireEvent(phoneField(), 'change', {
    nativeEvent: { text: raw },
    ...(browserCaret === undefined ? {} : { target: { selectionEnd: browserCaret } }),
  });
}

/** Brings the field to `text` (digits typed at the end), as the member would have. */
function fieldAt(text: string) {
  // Only the digits are fed in, so the field has to build the mask itself: for "(912) 345" it
  // receives "912345". The text asked for must already be in the field's own format, or the check
  // below stops the test before its real subject.
  const digits = text.replace(/\D/g, '');
  edit({ start: 0, end: 0 }, digits);
  expect(phoneField().props.value).toBe(text);
}

/**
 * Reaches the PIN step by the real path, a typed number and an accepted phone answer, so the
 * holder has a session and a running countdown. The lifetime is in seconds, 60 unless given; a pin
 * given here travels in the phone answer, where the hidden countdown taps find it.
 */
async function atPinStep(fields: { lifetime?: number; pin?: string } = {}): Promise<AuthFlow> {
  const flow = await openAuth();
  fieldAt('(916) 123-4567');
  fireEvent.press(phoneButton());
  // The request must have reached the repository before it can be answered; the flush after the
  // answer then lets the PIN step appear.
  await flush();
  flow.repository.answerPhone({ status: true, sessionId: 's1', lifetime: fields.lifetime ?? 60, pin: fields.pin });
  await flush();
  expect(pinField()).toBeTruthy();
  return flow;
}

describe('phone field', () => {
  // [what, text before, selection before, raw text after the edit, shown text, cursor]
  it.each([
    ['first digit', '', [0, 0], '9', '(9', 2],
    ['second digit', '(9', [2, 2], '(91', '(91', 3],
    ['third digit', '(91', [3, 3], '(912', '(912', 4],
    ['fourth digit opens the second group', '(912', [4, 4], '(9123', '(912) 3', 7],
    ['seventh digit opens the last group', '(912) 345', [9, 9], '(912) 3456', '(912) 345-6', 11],
    ['tenth digit', '(912) 345-678', [13, 13], '(912) 345-6789', '(912) 345-6789', 14],
    ['an eleventh digit is ignored', '(912) 345-6789', [14, 14], '(912) 345-67890', '(912) 345-6789', 14],
    ['a digit typed inside stays behind its neighbour', '(912) 345', [2, 2], '(9012) 345', '(901) 234-5', 3],
    ['a letter is dropped, the cursor stays', '(91', [3, 3], '(91a', '(91', 3],
    ['backspace at the end', '(912) 3', [7, 7], '(912) ', '(912', 4],
    ['backspace over the blank keeps the digits', '(912) 3', [6, 6], '(912)3', '(912) 3', 6],
    ['backspace inside', '(912) 345', [3, 3], '(92) 345', '(923) 45', 2],
    ['pasted with the country digit: the first ten digits', '', [0, 0], '+7 (916) 123-45-67', '(791) 612-3456', 14],
    ['pasted over everything', '(912) 345', [0, 9], '916-1', '(916) 1', 7],
    ['pasted inside', '(91', [1, 1], '(5591', '(559) 1', 3],
  ] as const)('%s: %p → %p', (_what, before, [start, end], raw, shown, cursor) => {
    return (async () => {
      await openAuth();
      if (before !== '') fieldAt(before);
      // The caret is kept by the digits before it, not by its raw position. With "(912) 345" and
      // the caret at 2, typing 0 gives "(9012) 345"; its digits 9012345 are drawn as "(901)
      // 234-5", and the caret stands behind the 0, at 3.
      edit({ start, end }, raw);
      expect(phoneField().props.value).toBe(shown);
      expect(phoneField().props.selection).toEqual({ start: cursor, end: cursor });
    })();
  });

  it('gives the placed caret up once the field reports it, so the member can move it', async () => {
    await openAuth();
    fieldAt('(912) 3');
    expect(phoneField().props.selection).toEqual({ start: 7, end: 7 });
    fireEvent(phoneField(), 'selectionChange', { nativeEvent: { selection: { start: 7, end: 7 } } });
    // An undefined selection leaves the caret to the platform. Were the placed value 7 still
    // passed, each render would pull the caret back there and the member could not move it.
    expect(phoneField().props.selection).toBeUndefined();
    fireEvent(phoneField(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    expect(phoneField().props.selection).toBeUndefined();
    // The caret moved to 2 must still be known to the field, though it no longer sets it: the 0
    // goes in behind the 9, and the new caret is 3.
    edit({ start: 2, end: 2 }, '(9012) 3');
    expect(phoneField().props.value).toBe('(901) 23');
    expect(phoneField().props.selection).toEqual({ start: 3, end: 3 });
  });

  it('takes the caret the browser reports with the change', async () => {
    await openAuth();
    fieldAt('(912) 345');
    // The selection event did not come: only the browser's caret tells where the digit went.
    fireEvent(phoneField(), 'change', { nativeEvent: { text: '(9102) 345' }, target: { selectionEnd: 3 } });
    expect(phoneField().props.value).toBe('(910) 234-5');
    // The caret had been placed at 9, the end of the old text. The reported 3 has two digits
    // before it, 9 and 1, and in the new text "(91" also ends at 3.
    expect(phoneField().props.selection).toEqual({ start: 3, end: 3 });
  });

  it('shows "+7 " before the number, and the button sends its digits', async () => {
    const flow = await openAuth();
    // The default normalizer trims the text it compares, so "+7 " with its closing blank would not
    // be found without this one.
    expect(screen.getByText('+7 ', { normalizer: (text) => text })).toBeTruthy();
    fieldAt('(916) 123-4567');
    fireEvent.press(phoneButton());
    await flush();
    expect(flow.repository.phones).toEqual(['9161234567']);
  });

  it('the keyboard\'s send key sends like the button, and not while a request is under way', async () => {
    const flow = await openAuth();
    fieldAt('(916) 123-4567');
    fireEvent(phoneField(), 'submitEditing');
    await flush();
    // The first request has no answer yet, so this second send falls into the busy time and must
    // add nothing to the list.
    fireEvent(phoneField(), 'submitEditing');
    await flush();
    expect(flow.repository.phones).toEqual(['9161234567']);
  });

  it('an empty field sends "" and the holder answers with its message', async () => {
    const flow = await openAuth();
    fireEvent.press(phoneButton());
    await flush();
    // The empty number gets as far as the holder, which refuses it with a message; no request is
    // made.
    expect(flow.repository.phones).toEqual([]);
    expect(screen.getByText(PHONE_MESSAGE_SHORT)).toBeTruthy();
  });
});

describe('buttons and steps by status', () => {
  // A holder that keeps one state: subscribing reports nothing and added events are dropped. Any
  // pair of status and verified flag can be shown this way, even without a flow that leads to it,
  // and nothing moves it on while the test looks.
  function fixed(state: AuthState): AuthFlow {
    const bloc = { state, subscribe: () => () => {}, add: () => undefined } as unknown as AuthBloc;
    return { bloc, repository: newFlow().repository };
  }

  // [status, phone verified, step shown, button enabled]
  it.each([
    [AuthStatus.unauthorized, false, 'phone', true],
    [AuthStatus.failurePhone, false, 'phone', true],
    [AuthStatus.inProgress, false, 'phone', false],
    [AuthStatus.phoneDone, true, 'pin', true],
    [AuthStatus.failurePin, true, 'pin', true],
    [AuthStatus.inProgress, true, 'pin', false],
    [AuthStatus.init, false, 'none', false],
    [AuthStatus.authorized, false, 'none', false],
    [AuthStatus.pinDone, true, 'none', false],
  ] as const)('%s (phone verified %p): %s step, button enabled %p', async (status, phoneVerified, step, enabled) => {
    // The in-progress status occurs in both steps, so the status alone cannot choose the step; the
    // verified flag decides between the phone and the PIN.
    await openAuth(fixed(new AuthState({ status, phoneVerified, lifeTime: 60 })));
    const buttons = screen.queryAllByRole('button');
    // With no step there is no button to fetch, and the lookups below would throw, so the case
    // ends here.
    if (step === 'none') {
      expect(buttons).toHaveLength(0);
      return;
    }
    // The hidden tap areas are no buttons: the phone step has its one, the PIN step also «Изменить номер».
    expect(buttons).toHaveLength(step === 'phone' ? 1 : 2);
    const button = step === 'phone' ? phoneButton() : pinButton();
    expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled });
    if (step === 'pin') {
      expect(screen.getByRole('button', { name: 'Изменить номер' }).props.accessibilityState).toMatchObject({ disabled: !enabled });
    }
    const busy = status === AuthStatus.inProgress;
    // Busy, not only off, and its progress mark is not read as a nameless thing of its own.
    expect(button.props.accessibilityState).toMatchObject({ busy });
    if (busy) expect(screen.getByTestId('step-button-progress').props).toMatchObject({ importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true });
    expect(screen.queryByTestId('step-button-progress') !== null).toBe(busy);
    expect(screen.queryByText(step === 'phone' ? 'Проверить номер' : 'Отправить пин-код') !== null).toBe(!busy);
    expect(screen.queryByLabelText(step === 'phone' ? 'Номер телефона' : 'ПИН-код из СМС')).toBeTruthy();
  });

  it.each([
    ['Текст ошибки\nвторая строка', true],
    ['null', false],
    ['', false],
  ])('the message %p shows: %p', async (errorMessage, shown) => {
    await openAuth(fixed(new AuthState({ status: AuthStatus.failurePhone, errorMessage })));
    expect(screen.queryByText(errorMessage) !== null && errorMessage !== '').toBe(shown);
    // The polite live region is there with or without a message, so a message coming is heard.
    const region = screen.getByTestId('auth-error-region');
    expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toBe('polite');
    // The region itself must be empty when there is no message. The text "null" counts as no
    // message too, and must not be drawn.
    expect(region.children.length > 0).toBe(shown);
  });

  it('a press while the request is under way does nothing; its answer enables the button again', async () => {
    const flow = await openAuth();
    fieldAt('(916) 123-4567');
    fireEvent.press(phoneButton());
    await flush();
    fireEvent.press(phoneButton());
    await flush();
    expect(flow.repository.phones).toHaveLength(1);
    flow.repository.answerPhone({ status: false, errors: [{ client: 'Номер не найден.' }] });
    await flush();
    expect(screen.getByText('Номер не найден.')).toBeTruthy();
    expect(phoneButton().props.accessibilityState).toMatchObject({ disabled: false });
    // The typed number is still there for the next try.
    expect(phoneField().props.value).toBe('(916) 123-4567');
  });
});

/** Types or pastes into a field as the platform does: a length limit of the field cuts first. */
function typeInto(field: ReturnType<typeof pinField>, raw: string) {
  // fireEvent does not apply maxLength, so the cut is made here. This catches a limit of 4 set on
  // the PIN field: "12 34" would be cut to "12 3" and leave "123" instead of "1234".
  const limit: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof limit === 'number' ? raw.slice(0, limit) : raw);
}

describe('PIN step', () => {
  it.each([
    ['1234', '1234'],
    // Pasted from an SMS or a note: blanks, dashes and letters go before the four are counted.
    ['12 34', '1234'],
    ['12-34', '1234'],
    ['12a345', '1234'],
    ['1a2-3 45', '1234'],
    ['ПИН: 4321.', '4321'],
    ['12', '12'],
    ['abc', ''],
  ])('%p leaves %p in the field, and the button sends it', async (raw, pin) => {
    const flow = await atPinStep();
    typeInto(pinField(), raw);
    expect(pinField().props.value).toBe(pin);
    fireEvent.press(pinButton());
    await flush();
    // Fewer than four digits make no request. With four, the request stays unanswered, so the
    // progress mark is still there to be seen.
    if (pin.length === 4) {
      expect(flow.repository.pins).toEqual([pin]);
      expect(screen.queryByTestId('step-button-progress')).toBeTruthy();
    } else {
      expect(flow.repository.pins).toEqual([]);
    }
  });

  it('«Изменить номер» goes back to the phone step with the number kept and no message', async () => {
    const flow = await atPinStep({ lifetime: 120 });
    typeInto(pinField(), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Изменить номер' }));
    await flush();
    expect(screen.queryByLabelText('ПИН-код из СМС')).toBeNull();
    expect(phoneField().props.value).toBe('(916) 123-4567');
    expect(screen.queryByText(TIME_OUT)).toBeNull();
    // A corrected number goes out as a new phone step.
    edit({ start: 14, end: 14 }, '(916) 123-456');
    // The last digit is taken off first, which leaves nine digits and the caret at 13; the 8 is
    // then typed at that place, giving 9161234568.
    edit({ start: 13, end: 13 }, '(916) 123-4568');
    fireEvent.press(phoneButton());
    await flush();
    expect(flow.repository.phones).toEqual(['9161234567', '9161234568']);
    // The old countdown is gone: it sends no time-out later.
    flow.repository.answerPhone({ status: true, sessionId: 's2', lifetime: 120 });
    await flush();
    // One second more than the new lifetime of 120, so the second countdown has run out.
    advance(121_000);
    await flush();
    expect(screen.getByText(TIME_OUT)).toBeTruthy();
    // The function itself is passed, not its result, since the lookup throws once the PIN field is
    // gone.
    expect(pinField).toThrow();
  });

  it('«Изменить номер» is off while the PIN is under way', async () => {
    await atPinStep();
    typeInto(pinField(), '1234');
    fireEvent.press(pinButton());
    await flush();
    const change = screen.getByRole('button', { name: 'Изменить номер' });
    expect(change.props.accessibilityState).toMatchObject({ disabled: true });
    // The PIN request is still open here; leaving the step now would let its answer arrive for a
    // step no longer shown.
    fireEvent.press(change);
    await flush();
    expect(pinField()).toBeTruthy();
  });

  it('the accepted PIN resets the navigation: the start finds the token and opens the main screen', async () => {
    const flow = await atPinStep();
    fireEvent.changeText(pinField(), '1234');
    fireEvent.press(pinButton());
    await flush();
    flow.repository.answerPin({ status: true, token: 'token-1' });
    await flush();
    await flush();
    // The main screen is alone on the stack, so going back cannot lead to the sign-in screen.
    expect(stack()).toEqual([RouteNames.main]);
    expect(screen.getByText('main screen stand-in')).toBeTruthy();
  });

  it('a wrong PIN keeps the countdown running; at its end the phone step returns with the number', async () => {
    const flow = await atPinStep({ lifetime: 60 });
    expect(screen.getByText('1:00')).toBeTruthy();
    advance(20_500);
    fireEvent.changeText(pinField(), '9999');
    fireEvent.press(pinButton());
    await flush();
    flow.repository.answerPin({ status: false, errors: [{ client: 'Неверный ПИН-код.' }] });
    await flush();
    expect(screen.getByText('Неверный ПИН-код.')).toBeTruthy();
    // After 20.5 of the 60 seconds, 39.5 are left, which shows as 0:39.
    expect(screen.getByText('0:39')).toBeTruthy();

    // 20.5 and 39.6 seconds make 60.1, just past the first countdown's end. Had the wrong PIN
    // started the countdown anew, the time-out would not be here yet.
    advance(39_600);
    await flush();
    expect(screen.getByText(TIME_OUT)).toBeTruthy();
    expect(phoneField().props.value).toBe('(916) 123-4567');
    expect(screen.queryByLabelText('ПИН-код из СМС')).toBeNull();
  });

  it('a PIN answer failing after the countdown ran out leaves the phone step with the time-out message', async () => {
    const flow = await atPinStep({ lifetime: 60 });
    fireEvent.changeText(pinField(), '1234');
    fireEvent.press(pinButton());
    await flush();
    advance(60_100);
    await flush();
    expect(screen.getByText(TIME_OUT)).toBeTruthy();

    // The request outlives its step: it fails when the phone step is already back. The late
    // failure must neither return the PIN step, nor replace the time-out message, nor leave the
    // phone button disabled.
    flow.repository.answerPin(new Error('network down'));
    await flush();
    await flush();
    expect(screen.queryByLabelText('ПИН-код из СМС')).toBeNull();
    expect(screen.getByText(TIME_OUT)).toBeTruthy();
    expect(phoneButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('the PIN field starts empty on a new PIN step, and so does what its button sends', async () => {
    const flow = await atPinStep({ lifetime: 60 });
    fireEvent.changeText(pinField(), '1234');
    advance(60_100);
    await flush();
    fireEvent.press(phoneButton());
    await flush();
    flow.repository.answerPhone({ status: true, sessionId: 's2', lifetime: 60 });
    await flush();
    expect(pinField().props.value).toBe('');
    // An empty field alone does not show that the old value is gone. If the earlier 1234 were
    // still held behind it, this press would send it.
    fireEvent.press(pinButton());
    await flush();
    // "" is refused before any request, with the holder's PIN message.
    expect(flow.repository.pins).toEqual([]);
    expect(screen.getByText('ПИН-код введён некорретно!\nВ ПИН-коде должно быть 4 цифры!')).toBeTruthy();
  });
});

describe('hidden five-tap entries', () => {
  const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

  it('logo: four taps, a pause of 5 seconds and a fifth tap stay; five taps within 5 seconds open the main screen', async () => {
    await openAuth();
    // The taps fall at 0, 1, 2 and 3 seconds, and the loop ends at 4.
    for (let i = 0; i < 4; i++) {
      tap('auth-logo');
      advance(1000);
    }
    advance(1000); // 5 s after the first tap: its reset sets the count back to 0
    tap('auth-logo');
    expect(stack()).toEqual([RouteNames.auth]);

    // Lets the window opened by the last tap run out, so the next five start from a count of 0.
    advance(5000);
    for (let i = 0; i < 5; i++) {
      tap('auth-logo');
      // The taps fall at 0, 1.2, 2.4, 3.6 and 4.8 seconds, the fifth just inside the window that
      // the first one opened.
      advance(i < 4 ? 1200 : 0);
    }
    await flush();
    expect(stack()).toEqual([RouteNames.main]);
  });

  it('countdown: from the fifth tap on each tap sends the PIN of the phone answer', async () => {
    const flow = await atPinStep({ pin: '4321' });
    // The spy records the events and still passes them on, so the repository receives the PINs as
    // well.
    const sent = jest.spyOn(flow.bloc, 'add');
    for (let i = 0; i < 4; i++) tap('auth-countdown');
    expect(sent).not.toHaveBeenCalled();
    tap('auth-countdown');
    tap('auth-countdown');
    const pins = sent.mock.calls.map(([event]) => (event as AuthSendPinEvent).pin);
    expect(pins).toEqual(['4321', '4321']);
    await flush();
    expect(flow.repository.pins).toEqual(['4321', '4321']);
  });

  it('countdown: taps spread over more than 5 seconds from the first send nothing', async () => {
    const flow = await atPinStep({ pin: '4321' });
    const sent = jest.spyOn(flow.bloc, 'add');
    for (let i = 0; i < 5; i++) {
      tap('auth-countdown');
      // The fifth tap comes at 5.2 seconds, after the count was set back at 5, so it counts as a
      // first tap.
      advance(1300);
    }
    expect(sent).not.toHaveBeenCalled();
  });
});
