/*
 * Drives a UserBloc with events and checks the states it publishes, the profile left in the cache
 * and the debug lines written. A test starts its own servers and repository in `env`, then
 * arranges sign-in, cache or server fault before adding the event that meets them. `record` has to
 * be attached before that event, because it collects what is published afterwards, while `until`
 * also accepts the state already current. The clock stands at NOW, so a saved timestamp can be
 * compared exactly.
 */
import { setClock } from '../../model/clock';
import { DateTime } from '../../model/date_time';
import { User } from '../../model/user';
import { record, settle, signIn, startEnv, waitFor, waitForLine, type Env } from '../test_support';
import { UserBloc } from './user_bloc';
import {
  UserBKChangedEvent,
  UserBonusesSortChangedEvent,
  UserClearingEvent,
  UserCreatingEvent,
  UserFriendsFilterChangedEvent,
  UserFriendsSortChangedEvent,
  UserIsInTheBathCounterEvent,
} from './user_event';
import { UserState, UserStatus } from './user_state';

// The logic project cannot always load expo's ESM env shim that the settings module is compiled to use.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const PHONE = '9161234567'; // code 10451
const NOW = DateTime.parse('2026-03-01T12:00:00.000').micros;
/**
 * The code 777 differs from the signed-in member's 10451, so a state or cache tells by its code
 * which source filled it.
 */
const CACHED = new User({ name: 'Кэш Профиль', code: 777, timestamp: DateTime.parse('2026-02-01T10:00:00.000') });

/**
 * Assigned by the test itself, because the server and repository options differ between tests; the
 * hook below closes it.
 */
let env: Env;
beforeEach(() => setClock(() => NOW));
afterEach(async () => {
  // Comes before the awaited close, so a close that rejects cannot skip it. The `?.` below covers
  // a first startEnv that failed before `env` was set.
  setClock(undefined);
  await env?.close();
});

const statuses = (states: UserState[]) => states.map((s) => s.status);
/**
 * Resolves at once when the bloc already has this status, so it proves a change only if the bloc
 * was last seen in another one.
 */
const until = (bloc: UserBloc, status: UserStatus) => waitFor(bloc, (s) => s.status === status);

describe('loading the profile', () => {
  it('first start, server reachable: loading → success, and the cache holds the stamped profile', async () => {
    // Just the bonus sort is stored beforehand; the other three choices checked below show what a
    // load fills in when nothing is stored.
    env = await startEnv({}, { preferences: { __bonuses_sort: 'bonus' } });
    await signIn(env, PHONE);
    const bloc = new UserBloc(env.repository);
    const states = record(bloc);
    bloc.add(new UserCreatingEvent(false));
    const state = await until(bloc, UserStatus.success);
    expect(statuses(states)).toEqual([UserStatus.loading, UserStatus.success]);
    expect(state).toMatchObject({ friendsFilter: 'all', friendsSort: 'date', bonusesFilter: '', bonusesSort: 'bonus' });
    expect(state.user.code).toBe(10451);
    // The state shows the profile as received; the cache carries the moment of saving.
    expect(state.user.timestamp).toBeUndefined();
    const cached = (await env.repository.loadUserLocal()).data!;
    expect(cached.code).toBe(10451);
    // Exact equality is possible because the clock is pinned; with a running clock the saving
    // moment could only be bounded.
    expect(cached.timestamp?.micros).toBe(NOW);
    expect(env.log).toContain('_____ _____infoExists false');
  });

  it('a push service that cannot give a token: the profile still loads', async () => {
    env = await startEnv();
    await signIn(env, PHONE);
    // Set after signing in, so the sign-in requests themselves still meet a working push service.
    env.push.tokenError = new Error('MISSING_INSTANCEID_SERVICE');
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(false));
    expect((await until(bloc, UserStatus.success)).user.code).toBe(10451);
  });

  it('cache and no network: loading → localSuccess → localOnly with the cached profile', async () => {
    env = await startEnv();
    await env.repository.saveUserLocal(CACHED);
    // Only the primary host is made to fail. The fallback keeps running, and the expected
    // localOnly shows that its answer does not replace the cached profile.
    await env.servers.setFault('primary', 'refuse');
    const bloc = new UserBloc(env.repository);
    const states = record(bloc);
    bloc.add(new UserCreatingEvent(false));
    const state = await until(bloc, UserStatus.localOnly);
    expect(statuses(states)).toEqual([UserStatus.loading, UserStatus.localSuccess, UserStatus.localOnly]);
    expect(state.user.equals(CACHED)).toBe(true);
    expect(state.errorText).not.toBe('');
    // The 003 line marks a request that got no answer. Nobody is signed in here either, so a
    // refusal by a server would have left the 002 line instead.
    expect(env.log).toContain('______F UserStatus.failure 003');
  });

  it('an answer over the size limit after the cache: localOnly with the cached profile', async () => {
    // The seeded profile is a few KB; the sign-in answers are far smaller.
    env = await startEnv({}, { settings: { answerMaxBytes: 1024 } });
    await signIn(env, PHONE);
    await env.repository.saveUserLocal(CACHED);
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(false));
    const state = await until(bloc, UserStatus.localOnly);
    expect(state.user.equals(CACHED)).toBe(true);
    expect(state.errorText).toMatch(/over the limit of 1024 bytes/);
    // A failed load must leave the cache as it was, or the next start without a network would have
    // nothing good to show.
    expect(((await env.repository.loadUserLocal()).data!).equals(CACHED)).toBe(true);
  });

  it('no cache and no network: loading → failure', async () => {
    env = await startEnv();
    await env.servers.setFault('primary', 'refuse');
    const bloc = new UserBloc(env.repository);
    const states = record(bloc);
    bloc.add(new UserCreatingEvent(false));
    // With no cached profile to fall back on, the same network fault ends in failure rather than
    // localOnly.
    await until(bloc, UserStatus.failure);
    expect(statuses(states)).toEqual([UserStatus.loading, UserStatus.failure]);
  });

  it('a refusal (not signed in) after the cache: localOnly, with the 002 line', async () => {
    env = await startEnv();
    await env.repository.saveUserLocal(CACHED);
    // No fault is set: the server is reachable and answers, but refuses because signIn was not
    // called.
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(false));
    await until(bloc, UserStatus.localOnly);
    expect(env.log).toContain('______F UserStatus.failure 002');
  });

  it('the demonstration profile overtakes a slow server answer, which then changes nothing', async () => {
    env = await startEnv();
    await signIn(env, PHONE);
    // 300 ms is long enough for the second event to overtake the first, yet well inside the 2000
    // ms head limit of startEnv, so the answer does arrive.
    await env.servers.setFault('primary', 'slowhead:300');
    const bloc = new UserBloc(env.repository);
    const states = record(bloc);
    bloc.add(new UserCreatingEvent(false));
    bloc.add(new UserCreatingEvent(true));
    const demo = await until(bloc, UserStatus.demo);
    // Checking right after demo would pass even if the late answer overwrote it. The test
    // therefore waits for the profile's log line, then lets the pending handler steps run out.
    await waitForLine(env, (line) => line.startsWith('___USER: '));
    await settle();
    expect(statuses(states)).toEqual([UserStatus.loading, UserStatus.demo]);
    // Identity, not equality: even an equal state published again after the demonstration one
    // would fail here.
    expect(bloc.state).toBe(demo);
    expect(demo.user.name).toBeDefined();
  });

  it('a member code loads that member and makes it the cache; an unknown code fails', async () => {
    env = await startEnv();
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserBKChangedEvent('10455'));
    const state = await until(bloc, UserStatus.success);
    expect(state.user.code).toBe(10455);
    expect((await env.repository.loadUserLocal()).data?.code).toBe(10455);
    expect(env.log).toContain('______ User _onBKChanged');

    bloc.add(new UserBKChangedEvent('99999'));
    // The bloc still stands at success from the first code, so seeing loading first ties the
    // failure to the second request.
    await until(bloc, UserStatus.loading);
    await until(bloc, UserStatus.failure);
  });
});

describe('list choices', () => {
  it.each([
    ['demo', true, UserStatus.demo],
    ['localOnly', false, UserStatus.localOnly],
  ])('a choice in %p keeps that status and the profile, and is stored', async (_name, demo, status) => {
    env = await startEnv();
    await env.repository.saveUserLocal(CACHED);
    await env.servers.setFault('primary', 'refuse');
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(demo));
    const shown = await until(bloc, status);
    // Recording starts once the status is reached, so the list must hold exactly one state: the
    // one the choice publishes.
    const states = record(bloc);
    bloc.add(new UserBonusesSortChangedEvent('bonus'));
    const state = await waitFor(bloc, (s) => s.bonusesSort === 'bonus');
    expect(statuses(states)).toEqual([status]);
    // The same object is required, because UserState.copyWith carries its display lists over only
    // when the user is identical.
    expect(state.user).toBe(shown.user);
    expect(await env.repository.getBonusesSort()).toBe('bonus');
  });

  it('a choice while the cache is shown leaves a later server failure as localOnly, not failure', async () => {
    env = await startEnv();
    await env.repository.saveUserLocal(CACHED);
    // Not signed in: after the delay the server refuses the profile.
    await env.servers.setFault('primary', 'slowhead:300');
    const bloc = new UserBloc(env.repository);
    const states = record(bloc);
    bloc.add(new UserCreatingEvent(false));
    await until(bloc, UserStatus.localSuccess);
    bloc.add(new UserFriendsSortChangedEvent('bonus'));
    const state = await until(bloc, UserStatus.localOnly);
    // The second localSuccess comes from the sort choice. The refusal arrives after it and must
    // still find a cached profile on show, which gives localOnly.
    expect(statuses(states)).toEqual([UserStatus.loading, UserStatus.localSuccess, UserStatus.localSuccess, UserStatus.localOnly]);
    expect(state.friendsSort).toBe('bonus');
    expect(state.user.equals(CACHED)).toBe(true);
  });

  it('a choice made while the server is asked is not undone by its answer', async () => {
    env = await startEnv();
    await signIn(env, PHONE);
    await env.repository.saveUserLocal(CACHED);
    await env.servers.setFault('primary', 'slowhead:300');
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(false));
    await until(bloc, UserStatus.localSuccess);
    bloc.add(new UserFriendsFilterChangedEvent('active'));
    // If the load put back the choices it had read at its start, the filter would return to 'all'
    // and this wait would not be met.
    await waitFor(bloc, (s) => s.status === UserStatus.success && s.friendsFilter === 'active');
    const state = await waitFor(bloc, (s) => s.user.code === 10451);
    expect(state).toMatchObject({ status: UserStatus.success, friendsFilter: 'active', friendsSort: 'date' });
  });
});

describe('other events', () => {
  it('clearing gives the initial state but for the counter and the error text', async () => {
    env = await startEnv();
    await env.repository.saveUserLocal(CACHED);
    await env.servers.setFault('primary', 'refuse');
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserCreatingEvent(false));
    await until(bloc, UserStatus.localOnly);
    bloc.add(new UserIsInTheBathCounterEvent());
    await waitFor(bloc, (s) => s.isInTheBathCount === -1);
    bloc.add(new UserClearingEvent());
    // A new bloc also has the status initial, so this waits for the clearing only because
    // localOnly was reached before it.
    const state = await until(bloc, UserStatus.initial);
    expect(state.errorText).not.toBe('');
    // The expected state is built from the constructor's defaults, so the profile, filters and
    // sorts must all be empty again; `equals` compares the status and the other seven fields.
    expect(state.equals(new UserState({ isInTheBathCount: -1, errorText: state.errorText }))).toBe(true);
  });

  it('the visit counter goes down by one and keeps the status', async () => {
    env = await startEnv();
    const bloc = new UserBloc(env.repository);
    bloc.add(new UserIsInTheBathCounterEvent());
    bloc.add(new UserIsInTheBathCounterEvent());
    // Two events take the counter from 0 through -1 to -2: neither is lost, and there is no floor
    // at zero.
    const state = await waitFor(bloc, (s) => s.isInTheBathCount === -2);
    expect(state.status).toBe(UserStatus.initial);
  });
});
