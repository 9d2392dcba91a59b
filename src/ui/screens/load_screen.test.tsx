/*
 * Runs the load screen in a navigator over a fake repository and a fake clock, and reads the
 * result from the route stack and the log. The tests start from one of two points: a holder whose
 * first check is still to come, where a change of status decides, or one that has already settled,
 * where the screen has to decide by itself.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AuthCheckStatusEvent } from '../../bloc/auth/auth_event';
import { AuthStatus } from '../../bloc/auth/auth_state';
import { setLogSink } from '../../log';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { advance, authFlowUi, flush, newFlow, stack, type AuthFlow } from '../testing/auth_testing';
import { SETTLED_STATUS_WAIT_MS } from './load_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let log: string[] = [];

beforeEach(() => {
  // The clock stands still until a test moves it, while microtasks and nextTick stay real so that
  // promise chains can finish in between.
  jest.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
  log = [];
  setLogSink((line) => log.push(line));
});

afterEach(() => {
  setLogSink(() => undefined);
  jest.useRealTimers();
});

/** A holder whose first check has already settled, as after a navigation reset. */
async function settled(token: string | undefined): Promise<AuthFlow> {
  const flow = newFlow(token);
  await act(async () => {
    await new Promise<void>((resolve) => {
      // Ends at the first published state. The callback uses stop, so it relies on subscribe
      // returning before the first call.
      const stop = flow.bloc.subscribe(() => {
        stop();
        resolve();
      });
    });
  });
  return flow;
}

describe('LoadScreen', () => {
  it.each([
    [undefined, AuthStatus.unauthorized, RouteNames.auth],
    ['token-1', AuthStatus.authorized, RouteNames.main],
  ])('with token %p the first status %s replaces it with %s', async (token, status, route) => {
    const flow = newFlow(token);
    render(authFlowUi(flow));
    expect(screen.getByText('ЗАГРУЗКА ДАННЫХ')).toBeTruthy();
    expect(screen.getByText('СЕКУНДУ ТЕРПЕНИЯ')).toBeTruthy();
    await flush();
    expect(stack()).toEqual([route]);
    expect(log).toContain(`____________________________AuthStatus.${status}`);
    // The push service is asked for its token once, and nothing waits for it.
    expect(flow.repository.pushTokenAsked).toBe(1);
  });

  it('signed in, with no change coming, it goes on to the main screen after the wait', async () => {
    const flow = await settled('token-1');
    render(authFlowUi(flow));
    await flush();
    // The steps stop at 4900 ms and then reach 5000 ms, so the move has to fall between the two
    // checks.
    advance(SETTLED_STATUS_WAIT_MS - 100);
    expect(stack()).toEqual([RouteNames.load]);
    expect(screen.getByText('ЗАГРУЗКА ДАННЫХ')).toBeTruthy();
    advance(100);
    expect(stack()).toEqual([RouteNames.main]);
  });

  it('signed out already, it goes on to the sign-in screen as soon as its check finds nothing new', async () => {
    const flow = await settled(undefined);
    render(authFlowUi(flow));
    await flush();
    expect(stack()).toEqual([RouteNames.auth]);
    // The clock has not been moved to the 5 s timer, so this line comes from the end of the check.
    expect(log).toContain('____LoadScreen no change of status: AuthStatus.unauthorized');
  });

  it('a change arriving within the wait decides, and only once (a sign-out that reports late)', async () => {
    const flow = await settled('token-1');
    render(authFlowUi(flow));
    await flush();
    advance(2000);
    flow.repository.token = undefined;
    flow.bloc.add(new AuthCheckStatusEvent());
    await flush();
    expect(stack()).toEqual([RouteNames.auth]);
    // Passes the moment when the first timer would have fired, to show that it does not navigate a
    // second time.
    advance(SETTLED_STATUS_WAIT_MS);
    expect(stack()).toEqual([RouteNames.auth]);
  });

  it('under a screen opened by its address it waits until it is shown, then decides', async () => {
    const flow = newFlow();
    render(authFlowUi(flow, RouteNames.main, [RouteNames.load]));
    await flush();
    advance(SETTLED_STATUS_WAIT_MS);
    // The decision is already made but kept back, because a replace now would take the covering
    // screen's place. Going back gives this screen the focus, and the stored decision is carried
    // out.
    expect(stack()).toEqual([RouteNames.load, RouteNames.main]);
    act(() => rootNavigation.goBack());
    await flush();
    expect(stack()).toEqual([RouteNames.auth]);
  });

  it('a secure store that cannot be read does not keep it on the loading view', async () => {
    const flow = newFlow('token-1');
    flow.repository.unreadable = true;
    render(authFlowUi(flow));
    await flush();
    // The status never left init, so no listener ran; whatever is not authorized leads to the
    // sign-in screen.
    expect(flow.bloc.state.status).toBe(AuthStatus.init);
    expect(stack()).toEqual([RouteNames.auth]);
  });
});
