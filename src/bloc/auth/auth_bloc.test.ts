import { TEXTS } from '../../../devserver/loyalty';
import {
  DROP_CONNECTION,
  record,
  settle,
  signIn,
  startEnv,
  startScriptedServer,
  waitFor,
  waitForLine,
  type Env,
} from '../test_support';
import { AuthBloc, errorMessageParse } from './auth_bloc';
import {
  AuthChangePhoneEvent,
  AuthCheckStatusEvent,
  AuthLogoutEvent,
  AuthSendPhoneEvent,
  AuthSendPinEvent,
  AuthTimeExpiresEvent,
} from './auth_event';
import { AuthState, AuthStatus } from './auth_state';

// The logic project cannot always load expo's ESM env shim that the settings module is compiled to use.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Ten digits starting with 9, so it passes both checks made before a request is sent.
 */
const PHONE = '9161234567';
const EXCHANGE_FAILED = 'Ошибка информационного обмена!';

/**
 * Cases that start no environment leave the previous one here, so afterEach closes it again;
 * `close` has to bear repeated calls.
 */
let env: Env;
afterEach(async () => {
  await env?.close();
});

/**
 * Needs `env` to be assigned. Waiting until the state leaves init keeps the start-up check's own
 * state out of what a case records afterwards.
 */
async function settledBloc(): Promise<AuthBloc> {
  const bloc = new AuthBloc(env.repository);
  await waitFor(bloc, (s) => s.status !== AuthStatus.init);
  return bloc;
}

describe('status check', () => {
  it.each([
    [undefined, AuthStatus.unauthorized],
    ['stored-token', AuthStatus.authorized],
  ])('with token %p the new holder becomes %p', async (token, status) => {
    env = await startEnv({}, { token });
    const bloc = new AuthBloc(env.repository);
    expect((await waitFor(bloc, (s) => s.status !== AuthStatus.init)).status).toBe(status);
  });

  it('publishes nothing while already unauthorized, so a shown message stays', async () => {
    env = await startEnv({ demo: true });
    const bloc = await settledBloc();
    bloc.add(new AuthSendPhoneEvent(PHONE));
    await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
    // The time-out is used to reach unauthorized with a message on show, which a repeated status
    // check could wipe out.
    bloc.add(new AuthTimeExpiresEvent());
    await waitFor(bloc, (s) => s.status === AuthStatus.unauthorized);
    // Recording starts after the time-out, so the list can hold only what the two status checks
    // publish.
    const states = record(bloc);
    bloc.add(new AuthCheckStatusEvent());
    bloc.add(new AuthCheckStatusEvent());
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state.errorMessage).toBe('Истекло время проверки ПИН-кода!\nПопробуйте снова.');
  });
});

describe('phone step', () => {
  it.each([
    ['916123456', 'Номер введён некорретно!\nУказаны не все цифры!'],
    ['8161234567', 'Номер введён некорретно!\nПервая цифра должна быть 9-ка!'],
  ])('refuses %p before any request', async (phone, message) => {
    env = await startEnv({ demo: true });
    const bloc = await settledBloc();
    const states = record(bloc);
    bloc.add(new AuthSendPhoneEvent(phone));
    await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone);
    // A number refused locally still passes through inProgress, so listeners see two states.
    expect(states.map((s) => s.status)).toEqual([AuthStatus.inProgress, AuthStatus.failurePhone]);
    expect(bloc.state).toMatchObject({ phone, errorMessage: message, phoneVerified: false });
    // The server has issued no PIN for this number, which shows that the refusal came before any
    // request.
    expect(env.servers.lastPin(phone)).toBeUndefined();
  });

  it('accepted: phoneDone with the server session, and no secret in the debug log', async () => {
    env = await startEnv({ demo: true, pinLifetimeSeconds: 180 });
    const bloc = await settledBloc();
    bloc.add(new AuthSendPhoneEvent(PHONE));
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
    const pin = env.servers.lastPin(PHONE)!;
    // The state's PIN equals the one the server issued, and lifeTime is the 180 seconds configured
    // above.
    expect(state).toMatchObject({ phone: PHONE, pin, lifeTime: 180, phoneVerified: true, pinVerified: false });
    expect(state.sessionId).not.toBe('');
    expect(env.log).toContain('____responce.lifeTime: 180');
    expect(env.log.join('\n')).not.toContain(state.sessionId);
  });

  it('refused: the joined "client" texts of the answer', async () => {
    env = await startEnv();
    const bloc = await settledBloc();
    // This number has ten digits and starts with 9, so it passes the local checks and the refusal
    // is the server's.
    bloc.add(new AuthSendPhoneEvent('9990000000'));
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone);
    expect(state.errorMessage).toBe(TEXTS.phoneUnknown);
  });

  it('server down: the exchange message', async () => {
    env = await startEnv();
    await env.servers.setFault('primary', 'refuse');
    const bloc = await settledBloc();
    bloc.add(new AuthSendPhoneEvent(PHONE));
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone);
    expect(state).toMatchObject({ phone: PHONE, errorMessage: EXCHANGE_FAILED });
    expect(env.log).toContain('___ERROR_Ошибка _onSendPhone');
  });

  describe('answers the stand-in server does not give', () => {
    it.each([
      [{ status: true, session_id: 's1' }, 60],
      [{ status: true, session_id: 's1', lifetime: 0 }, 60],
      [{ status: true, session_id: 's1', lifetime: -5 }, 60],
      [{ status: true, session_id: 's1', lifetime: 180 }, 180],
    ])('%j gives lifeTime %p', async (answer, lifeTime) => {
      // A missing, zero or negative lifetime becomes 60, while 180 is kept as sent; a countdown
      // therefore never starts at or below zero in these cases.
      const scripted = await startScriptedServer(() => answer);
      try {
        env = await startEnv({}, { settings: { loyaltyPrimaryUrl: scripted.url } });
        const bloc = await settledBloc();
        bloc.add(new AuthSendPhoneEvent(PHONE));
        const state = await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
        expect(state).toMatchObject({ lifeTime, sessionId: 's1' });
      } finally {
        await scripted.close();
      }
    });

    it('a PIN accepted without a token, none stored before: back to the phone step', async () => {
      // The phone step gets a session; any other operation gets a bare success with no token in
      // it.
      const scripted = await startScriptedServer((operation) =>
        operation === '/Registration1' ? { status: true, session_id: 's1', lifetime: 120 } : { status: true },
      );
      try {
        env = await startEnv({}, { settings: { loyaltyPrimaryUrl: scripted.url } });
        const bloc = await settledBloc();
        bloc.add(new AuthSendPhoneEvent(PHONE));
        await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
        bloc.add(new AuthSendPinEvent('1234'));
        const state = await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone);
        // A missing token ends with the same message as a token that cannot be stored.
        expect(state.errorMessage).toBe('Ошибка сохранения токена!\nПопробуйте ещё раз...');
        // The exact list also proves that neither step was sent twice.
        expect(scripted.requests).toEqual(['/Registration1', '/Registration2']);
      } finally {
        await scripted.close();
      }
    });

    describe('a PIN answer that fails after the countdown ran out', () => {
      it.each([
        ['a refusal', { status: false, errors: [{ client: 'Сеанс истёк.' }] }],
        ['a cut connection', DROP_CONNECTION],
      ])('%s: back to the phone step with the time-out message', async (_what, failure) => {
        // The promise runs its executor at once, so `release` is the real resolver before the
        // server can be asked anything.
        let release: () => void = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        // The phone step is answered immediately, but the PIN answer is held until `release` is
        // called, so the countdown can end in between.
        const scripted = await startScriptedServer((operation) =>
          operation === '/Registration1'
            ? { status: true, session_id: 's1', lifetime: 120 }
            : held.then(() => failure),
        );
        try {
          env = await startEnv({}, { settings: { loyaltyPrimaryUrl: scripted.url } });
          const bloc = await settledBloc();
          bloc.add(new AuthSendPhoneEvent(PHONE));
          await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
          bloc.add(new AuthSendPinEvent('1234'));
          // The PIN must already be under way when the time runs out; otherwise the case would
          // test the plain time-out.
          await waitFor(bloc, (s) => s.status === AuthStatus.inProgress);
          // The countdown ends while the answer is still on its way.
          bloc.add(new AuthTimeExpiresEvent());
          await waitFor(bloc, (s) => s.status === AuthStatus.unauthorized);
          const states = record(bloc);
          // Earlier states have written status lines too, so only a line at or after this position
          // counts as the handler's response to the late answer.
          const mark = env.log.length;
          release();
          // Each state the handler makes writes its status line: wait for the one after the answer.
          await waitForLine(env, (line) => env.log.indexOf(line, mark) >= mark && line.startsWith('____Auth_constructor__state.status: '));
          await settle();
          // The late failure makes a state, as its log line shows, but publishes none: the member
          // is already back at the phone step with the time-out message.
          expect(states.map((s) => s.status)).toEqual([]);
          expect(bloc.state).toMatchObject({
            status: AuthStatus.unauthorized,
            phone: PHONE,
            phoneVerified: false,
            lifeTime: 0,
            sessionId: '',
            errorMessage: 'Истекло время проверки ПИН-кода!\nПопробуйте снова.',
          });
        } finally {
          await scripted.close();
        }
      });
    });

    it('a refusal joins only the text "client" values', async () => {
      const errors = [{ client: 'A' }, { client: 5 }, { other: 'x' }, { client: 'B' }];
      const scripted = await startScriptedServer(() => ({ status: false, errors }));
      try {
        env = await startEnv({}, { settings: { loyaltyPrimaryUrl: scripted.url } });
        const bloc = await settledBloc();
        bloc.add(new AuthSendPhoneEvent(PHONE));
        // Only 'A' and 'B' are texts under `client`; the number 5 and the entry without that key
        // are skipped, giving 'AB'.
        expect((await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone)).errorMessage).toBe('AB');
      } finally {
        await scripted.close();
      }
    });
  });

  it.each([
    [undefined, ''],
    [[], ''],
    [[{ client: 'Текст' }, 'not an object', null, { client: '!' }], 'Текст!'],
  ])('errorMessageParse(%j) is %p', (errors, text) => {
    // Texts are joined without a separator, entries that are not objects are passed over, and a
    // missing or empty list gives an empty text.
    expect(errorMessageParse(errors)).toBe(text);
  });
});

describe('PIN step', () => {
  // Starts the environment and completes the phone step against a working server. Faults must
  // therefore be set after it returns, or the PIN step is never reached.
  async function atPinStep(options = {}): Promise<AuthBloc> {
    env = await startEnv({ demo: true, ...options });
    const bloc = await settledBloc();
    bloc.add(new AuthSendPhoneEvent(PHONE));
    await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone);
    return bloc;
  }

  it('the right PIN stores the token: pinDone', async () => {
    const bloc = await atPinStep();
    const pin = env.servers.lastPin(PHONE)!;
    bloc.add(new AuthSendPinEvent(pin));
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.pinDone);
    const stored = env.secureStore.data.get('__secret_token');
    expect(stored).toBeDefined();
    // Success clears the session and puts the stored token into the state.
    expect(state).toMatchObject({ pin, token: stored, sessionId: '', phoneVerified: true, pinVerified: true });
    expect(env.log).toContain('___SUCCESS_Токен успешно сохранён!');
    const log = env.log.join('\n');
    // Checked over the whole log, so it covers the phone step as well as the PIN step.
    expect(log).not.toContain(stored!);
  });

  it.each([
    ['cannot give a token', (e: Env) => (e.push.tokenError = new Error('SERVICE_NOT_AVAILABLE')), '____FCMToken unavailable, sending none: Error: SERVICE_NOT_AVAILABLE'],
    ['never answers', (e: Env) => (e.push.tokenDelayMs = Infinity), '____FCMToken not given within 300 ms, sending none'],
  ])('a push service that %s does not keep the member from signing in', async (_what, breakPush, line) => {
    // The short limit matters for the service that never answers: its delay is infinite, so only
    // the 300 ms cut-off lets sign-in go on.
    env = await startEnv({ demo: true }, { pushToken: 'fcm-1', settings: { pushTokenWaitMs: 300 } });
    // The service is broken before the bloc exists, so no token can be fetched beforehand.
    breakPush(env);
    const bloc = await settledBloc();
    bloc.add(new AuthSendPhoneEvent(PHONE));
    await waitFor(bloc, (s) => s.status === AuthStatus.phoneDone, 3000);
    bloc.add(new AuthSendPinEvent(env.servers.lastPin(PHONE)!));
    await waitFor(bloc, (s) => s.status === AuthStatus.pinDone, 3000);
    expect(env.secureStore.data.get('__secret_token')).toBeDefined();
    // The line proves the failing branch was taken, not just that sign-in worked.
    expect(env.log).toContain(line);
  });

  it('a three-digit PIN is refused before any request; five digits are sent', async () => {
    const bloc = await atPinStep();
    const session = bloc.state.sessionId;
    bloc.add(new AuthSendPinEvent('123'));
    const short = await waitFor(bloc, (s) => s.status === AuthStatus.failurePin);
    expect(short.errorMessage).toBe('ПИН-код введён некорретно!\nВ ПИН-коде должно быть 4 цифры!');
    // The session survives a local refusal, so the member can enter another PIN without asking for
    // a new one.
    expect(short.sessionId).toBe(session);
    bloc.add(new AuthSendPinEvent('12345'));
    // The state is still failurePin from the short PIN. Passing through inProgress first ensures
    // that the next failurePin belongs to the five-digit one.
    await waitFor(bloc, (s) => s.status === AuthStatus.inProgress);
    const wrong = await waitFor(bloc, (s) => s.status === AuthStatus.failurePin);
    expect(wrong.errorMessage).toBe(TEXTS.pinWrong);
  });

  it('a token that cannot be stored sends the member back to the phone step', async () => {
    const bloc = await atPinStep();
    // The server accepts the PIN, but writing the token fails; without a stored token the PIN does
    // not count as done.
    env.secureStore.fail.set = true;
    bloc.add(new AuthSendPinEvent(env.servers.lastPin(PHONE)!));
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.failurePhone);
    expect(state.errorMessage).toBe('Ошибка сохранения токена!\nПопробуйте ещё раз...');
    expect(env.secureStore.data.has('__secret_token')).toBe(false);
  });

  it('server down: the exchange message', async () => {
    const bloc = await atPinStep();
    await env.servers.setFault('primary', 'refuse');
    bloc.add(new AuthSendPinEvent('1234'));
    expect((await waitFor(bloc, (s) => s.status === AuthStatus.failurePin)).errorMessage).toBe(EXCHANGE_FAILED);
  });

  it.each([
    ['the countdown running out', () => new AuthTimeExpiresEvent(), 'Истекло время проверки ПИН-кода!\nПопробуйте снова.'],
    ['the member changing the number', () => new AuthChangePhoneEvent(), ''],
  ])('%s: unauthorized, the number kept for the next try', async (_case, event, message) => {
    const bloc = await atPinStep();
    bloc.add(event());
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.unauthorized);
    // Both events clear the PIN, session and countdown but keep the number; they differ only in
    // the message.
    expect(state).toMatchObject({
      phone: PHONE,
      pin: '',
      sessionId: '',
      lifeTime: 0,
      phoneVerified: false,
      errorMessage: message,
    });
  });

  it('changing the number while the PIN is under way changes nothing: its answer still counts', async () => {
    const bloc = await atPinStep();
    // The slowed answer leaves time for the change event to arrive while the PIN is still being
    // checked.
    await env.servers.setFault('primary', 'slowhead:300');
    bloc.add(new AuthSendPinEvent(env.servers.lastPin(PHONE) ?? ''));
    await waitFor(bloc, (s) => s.status === AuthStatus.inProgress);
    bloc.add(new AuthChangePhoneEvent());
    // Had the change event been acted on, the first state after inProgress would be unauthorized.
    expect((await waitFor(bloc, (s) => s.status !== AuthStatus.inProgress)).status).toBe(AuthStatus.pinDone);
  });

  it('a refusal with no PIN time left is the time-out', async () => {
    env = await startEnv();
    const bloc = await settledBloc();
    // No phone step came before, so the state holds no PIN time when the server refuses this PIN.
    bloc.add(new AuthSendPinEvent('1234'));
    // Waits on the message because the status is unauthorized from the start and would tell
    // nothing.
    const state = await waitFor(bloc, (s) => s.errorMessage.startsWith('Истекло'));
    expect(state.status).toBe(AuthStatus.unauthorized);
  });
});

describe('sign-out', () => {
  // Both values differ from what is read after clearing ('date' and false), so a reset is visible.
  const preferences = { __bonuses_sort: 'bonus', __theme_key: true };

  it('with network: token removed, preferences cleared, reset state', async () => {
    env = await startEnv({}, { preferences });
    // Signing in comes before the bloc is built, so its status check finds the token and starts
    // out authorized.
    await signIn(env, PHONE);
    const bloc = await settledBloc();
    expect(bloc.state.status).toBe(AuthStatus.authorized);
    bloc.add(new AuthLogoutEvent());
    const state = await waitFor(bloc, (s) => s.status === AuthStatus.unauthorized);
    // Equality ignores errorMessage, so this compares the other fields with those of a fresh
    // unauthorized state.
    expect(state.equals(new AuthState({ status: AuthStatus.unauthorized }))).toBe(true);
    expect(await env.repository.tokenExists()).toBe(false);
    expect(await env.repository.getBonusesSort()).toBe('date');
    expect(env.log).toContain('___SUCCESS_onLogout: Токен очищен!');
  });

  it('without network: the member stays signed in, the preferences are cleared', async () => {
    env = await startEnv({}, { preferences });
    await signIn(env, PHONE);
    const bloc = await settledBloc();
    // Set after sign-in, which needs the server itself.
    await env.servers.setFault('primary', 'refuse');
    const states = record(bloc);
    bloc.add(new AuthLogoutEvent());
    // A failed sign-out publishes no state, so the log line is the only sign that the handler got
    // this far.
    await waitForLine(env, (line) => line === '___ERROR_onLogout');
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state.status).toBe(AuthStatus.authorized);
    expect(await env.repository.tokenExists()).toBe(true);
    // The theme was stored as true, so false shows the preferences were cleared although sign-out
    // failed.
    expect(await env.repository.getTheme()).toBe(false);
  });
});

describe('AuthState', () => {
  it.each([
    ['9161234567', '(916) 123-4567'],
    ['', ''],
    ['91612345678', ''],
    ['916123456', ''],
  ])('getFormattedPhone of %p is %p', (phone, text) => {
    // Ten digits are split 3-3-4; nine or eleven give an empty text instead of a partial format.
    // It is a getter, hence no call.
    expect(new AuthState({ phone }).getFormattedPhone).toBe(text);
  });

  it('takes no notice of errorMessage in equality; copyWith keeps absent fields', () => {
    const a = new AuthState({ phone: '9161234567', lifeTime: 60 });
    // init is the status `a` already has, so errorMessage is the only field that differs.
    expect(a.equals(a.copyWith(AuthStatus.init, { errorMessage: 'x' }))).toBe(true);
    expect(a.equals(a.copyWith(AuthStatus.init, { token: 't' }))).toBe(false);
    expect(a.copyWith(AuthStatus.failurePin)).toMatchObject({ phone: '9161234567', lifeTime: 60 });
  });
});
