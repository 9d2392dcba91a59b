// The profile's whole path as the client runs it, on the bench fixture and on the wide
// profile, each against its floor measured in the same process:
//   - Repository.loadUserInfo() from the answer's bytes (a fetch that hands them over) to the
//     profile record, with the log as a release build has it (off) and as a development build
//     has it (on, into a sink that drops the lines), against Response + TextDecoder + JSON.parse;
//   - the same load followed by the save of the stamped profile, as the profile holder does it;
//   - a cold start from the cache: the preferences store opens, then loadUserLocal(), against
//     JSON.parse of the stored text;
//   - a visit counter event of the profile holder on a state whose display lists were read,
//     against the first read of those lists.
// Prints each ratio against its budget; exits non-zero when one is over.
import { NetApi } from '../src/api/net_api';
import { Repository } from '../src/api/repository';
import { createTestRepository } from '../src/api/testing';
import { UserBloc } from '../src/bloc/user/user_bloc';
import { UserCreatingEvent, UserIsInTheBathCounterEvent } from '../src/bloc/user/user_event';
import { UserStatus, type UserState } from '../src/bloc/user/user_state';
import { setDebugLogEnabled, setLogSink } from '../src/log';
import { DateTime } from '../src/model/date_time';
import { PreferencesStore } from '../src/platform/prefs';
import { FakeDeviceInfo, FakePackageInfoSource, FakePushClient, FakeSecureStore, MemoryBackend } from '../src/platform/testing';
import { profileFixture, type ProfileFixture } from './fixture';
import { wideProfileFixture } from './fixture_wide';
import { collect, median, pairedRatio } from './measure';

const WARMUP = 3;
const ROUNDS = 15;
const USER_KEY = '__user_collection';
const ratio = (baseline: () => Promise<unknown>, subject: () => Promise<unknown>) => pairedRatio(baseline, subject, { warmup: WARMUP, rounds: ROUNDS });

interface Line {
  label: string;
  ratio: number;
  budget: number;
  detail: string;
}

async function measureShape(shape: string, fixture: ProfileFixture): Promise<Line[]> {
  const answer = `{"status":true,"errors":null,"data":${fixture.text}}`;
  const bytes = new TextEncoder().encode(answer);
  const floor = async () => JSON.parse(new TextDecoder().decode(await new Response(bytes).arrayBuffer())) as unknown;
  const world = createTestRepository({ token: 'bench-token', fetch: async () => new Response(bytes) });
  await world.ready;
  const { repository } = world;
  const lines: Line[] = [];
  const ms = (r: { baseMs: number; subjectMs: number }) => `${r.subjectMs.toFixed(1)} ms vs ${r.baseMs.toFixed(1)} ms`;

  setDebugLogEnabled(false);
  const release = await ratio(floor, () => repository.loadUserInfo());
  lines.push({ label: `loadUserInfo, release log / floor (${shape})`, ratio: release.ratio, budget: 2.0, detail: ms(release) });

  setDebugLogEnabled(true);
  const development = await ratio(floor, () => repository.loadUserInfo());
  lines.push({ label: `loadUserInfo, development log / floor (${shape})`, ratio: development.ratio, budget: 3.0, detail: ms(development) });
  setDebugLogEnabled(false);

  const loadAndSave = await ratio(floor, async () => {
    const loaded = await repository.loadUserInfo();
    await repository.saveUserLocal(loaded.data!.copyWith({ timestamp: DateTime.now() }));
    return loaded;
  });
  lines.push({ label: `load + save / floor (${shape})`, ratio: loadAndSave.ratio, budget: 3.0, detail: ms(loadAndSave) });

  // What the save above left in storage is what a cold start reads.
  const stored = world.prefsBackend.data.get(USER_KEY);
  if (stored === undefined) throw new Error('nothing was stored');
  const storedText = (await PreferencesStore.open(world.prefsBackend)).getString(USER_KEY)!;
  const backend = new MemoryBackend();
  backend.data.set(USER_KEY, stored);
  const cold = await ratio(
    async () => JSON.parse(storedText) as unknown,
    async () => {
      // As start-up builds it: the store opens, then one NetApi and its Repository over it.
      const prefs = await PreferencesStore.open(backend);
      const netApi = new NetApi(prefs, {
        secureStore: new FakeSecureStore(),
        push: new FakePushClient(),
        deviceInfo: new FakeDeviceInfo('13'),
        packageInfoSource: new FakePackageInfoSource({ version: '1.0.0', buildNumber: '1' }),
        settings: world.settings,
      });
      return new Repository(netApi).loadUserLocal();
    },
  );
  lines.push({ label: `cold start from the cache / JSON.parse (${shape})`, ratio: cold.ratio, budget: 1.8, detail: ms(cold) });

  // The counter event: the holder loads the profile, the views read its lists, then a tick.
  const firstReads: number[] = [];
  const counterMs: number[] = [];
  for (let i = 0; i < WARMUP + ROUNDS; i++) {
    const bloc = new UserBloc(repository);
    const loaded = nextState(bloc, (s) => s.status === UserStatus.success);
    void bloc.add(new UserCreatingEvent(false));
    const state = await loaded;
    collect();
    let t = performance.now();
    let n = state.displayedBonuses.length + state.displayedFriends.length;
    const first = performance.now() - t;
    const counted = nextState(bloc, (s) => s !== state);
    collect();
    t = performance.now();
    void bloc.add(new UserIsInTheBathCounterEvent());
    const next = await counted;
    n += next.displayedBonuses.length + next.displayedFriends.length;
    const counter = performance.now() - t;
    bloc.close();
    if (n === 0) throw new Error('nothing measured');
    if (i >= WARMUP) {
      firstReads.push(first);
      counterMs.push(counter);
    }
  }
  const counterRatio = median(counterMs) / median(firstReads);
  lines.push({
    label: `counter event / first display-list read (${shape})`,
    ratio: counterRatio,
    budget: 0.05,
    detail: `${median(counterMs).toFixed(3)} ms vs ${median(firstReads).toFixed(1)} ms`,
  });
  return lines;
}

function nextState(bloc: UserBloc, wanted: (state: UserState) => boolean): Promise<UserState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!wanted(state)) return;
      stop();
      resolve(state);
    });
  });
}

async function main(): Promise<number> {
  setLogSink(() => undefined);
  const lines = [...(await measureShape('fixture', profileFixture())), ...(await measureShape('wide', wideProfileFixture()))];
  for (const l of lines) console.log(`${l.label}: ${l.ratio < 0.01 ? l.ratio.toExponential(1) : l.ratio.toFixed(2)} (budget ${l.budget}; ${l.detail})`);
  return lines.every((l) => l.ratio <= l.budget) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
