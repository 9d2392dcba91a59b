import { record, startEnv, waitFor, type Env } from '../test_support';
import { UpdaterBloc } from './updater_bloc';
import { UpdaterCreatingEvent } from './updater_event';
import { UpdaterState, UpdaterStatus } from './updater_state';

// The logic project cannot always load expo's ESM env shim that the settings module is compiled to use.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let env: Env;
afterEach(async () => {
  // `env` is still unset if the very first `startEnv` throws, hence the optional call.
  await env?.close();
});

async function check(bloc: UpdaterBloc): Promise<UpdaterState> {
  bloc.add(new UpdaterCreatingEvent());
  // Waiting for loading first matters on a second check: `waitFor` accepts the current state, so
  // the success of the previous check would otherwise be returned at once.
  await waitFor(bloc, (s) => s.status === UpdaterStatus.loading);
  return waitFor(bloc, (s) => s.status === UpdaterStatus.success || s.status === UpdaterStatus.failure);
}

describe('update check', () => {
  // The columns are installed, published and expected `canUpdate`. Installed 1.3.0 against
  // published 1.2.0 gives true because the versions are compared for difference, not for order.
  it.each([
    ['equal versions', '1.2.0', '1.2.0', false],
    ['an installed version newer than the manifest', '1.3.0', '1.2.0', true],
    ['an installed version not yet known', undefined, '1.2.0', true],
  ])('%s', async (_name, installed, published, canUpdate) => {
    env = await startEnv({ manifestVersion: published }, { packageInfo: { version: installed, buildNumber: '1' } });
    const state = await check(new UpdaterBloc(env.repository));
    expect(state).toMatchObject({
      status: UpdaterStatus.success,
      canUpdate,
      currentVersion: installed ?? '0.0.0',
      os: 'Android',
      osVersion: '13',
    });
    expect(state.updater.version).toBe(published);
    expect(state.updater.date).toBeDefined();
    expect(env.log).toContain(`_______  canUpdate: ${canUpdate}`);
  });

  it.each([
    ['an empty version', '', '____Updater version is empty!'],
    ['no "updater" in the manifest', null, '____Updater version is empty!'],
  ])('%s: failure', async (_name, published, line) => {
    env = await startEnv({ manifestVersion: published });
    const state = await check(new UpdaterBloc(env.repository));
    // `currentVersion` is empty although it was read, since the failure state takes over none of
    // the values read.
    expect(state).toMatchObject({ status: UpdaterStatus.failure, canUpdate: false, currentVersion: '' });
    expect(env.log).toContain(line);
  });

  it('a failure after a success keeps the values of the success, without canUpdate', async () => {
    env = await startEnv({ manifestVersion: '2.0.0' }, { packageInfo: { version: '1.0.0', buildNumber: '1' } });
    const bloc = new UpdaterBloc(env.repository);
    const success = await check(bloc);
    expect(success.canUpdate).toBe(true);
    await env.servers.setFault('update', 'refuse');
    const failure = await check(bloc);
    expect(failure).toMatchObject({ status: UpdaterStatus.failure, canUpdate: false, currentVersion: '1.0.0', os: 'Android', osVersion: '13' });
    // Identity, not equality: the failure state carries on the very object of the success.
    expect(failure.updater).toBe(success.updater);
  });

  it('a repeated check with the same outcome publishes loading and success again', async () => {
    env = await startEnv({ manifestVersion: '1.0.0' });
    const bloc = new UpdaterBloc(env.repository);
    await check(bloc);
    // Recording starts after the first check, so the list holds just the two states of the second
    // one.
    const states = record(bloc);
    await check(bloc);
    expect(states.map((s) => s.status)).toEqual([UpdaterStatus.loading, UpdaterStatus.success]);
  });

  it('a hung update server ends the check as a failure once the head limit passes', async () => {
    // This limit overrides the 2000 ms that `startEnv` sets by default.
    env = await startEnv({ manifestVersion: '2.0.0' }, { settings: { headTimeoutMs: 300 } });
    await env.servers.setFault('update', 'hang');
    const started = Date.now();
    const state = await check(new UpdaterBloc(env.repository));
    expect(state.status).toBe(UpdaterStatus.failure);
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});
