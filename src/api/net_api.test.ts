/*
 * Exercises the local half of NetApi against in-memory fakes: token, preferences, profile cache,
 * package and device values, with no request to the loyalty server. Most calls enter through
 * Repository, which forwards them, while getToken is asked on NetApi because the facade does not
 * offer it. Each test builds its own fixture, so no stored value or failure switch carries over.
 * Results are checked through the getters and, where the stored form matters, in the data maps
 * behind the fakes.
 */
import { DateTime } from '../model/date_time';
import { Bonus } from '../model/bonus';
import { User } from '../model/user';
import { PREFERENCE_KEYS } from '../platform/prefs';
import { FakePackageInfoSource } from '../platform/testing';
import { NetApi } from './net_api';
import { createTestRepository } from './testing';

/**
 * Lets a hand-built NetApi share the fixture's fakes. The package source is left for the test to
 * add: any of these five that is missing makes the NetApi constructor load the real platform
 * module.
 */
const deps = (t: ReturnType<typeof createTestRepository>) => ({
  secureStore: t.secureStore,
  push: t.push,
  deviceInfo: t.deviceInfo,
  settings: t.settings,
});

describe('NetApi stores and device values', () => {
  it('gives the documented defaults on a fresh installation', async () => {
    const { repository, netApi } = createTestRepository();
    expect(await repository.getBonusesFilter()).toBe('');
    expect(await repository.getBonusesSort()).toBe('date');
    expect(await repository.getFriendsFilter()).toBe('all');
    expect(await repository.getFriendsSort()).toBe('date');
    expect(await repository.getTheme()).toBe(false);
    expect(await repository.existsUserLocal()).toBe(false);
    expect(await repository.tokenExists()).toBe(false);
    // An absent token is null in the secure store; getToken turns that into undefined, while
    // tokenExists compares with null directly.
    expect(await netApi.getToken()).toBeUndefined();
    expect(await repository.getAppplicationId()).toBe('');
    expect(await repository.getOS()).toBe('Android');
  });

  it('stores choices and texts unchanged, and reads a started write back at once', async () => {
    const { repository, prefsBackend } = createTestRepository();
    // Not awaited yet, so the read below must see the new value without the caller waiting for the
    // write. The odd text also shows that NetApi checks no list of allowed choices.
    const pending = repository.setFriendsSort('no such sort');
    expect(await repository.getFriendsSort()).toBe('no such sort');
    await pending;
    await repository.setTheme(true);
    await repository.setBonusesFilter('in');
    expect(await repository.getTheme()).toBe(true);
    expect(await repository.getBonusesFilter()).toBe('in');
    // The backend holds JSON text, hence the quotes around the string and the bare true for the
    // flag.
    expect(prefsBackend.data.get('__friends_sort')).toBe('"no such sort"');
    expect(prefsBackend.data.get('__theme_key')).toBe('true');
  });

  it('keeps the token in the encrypted store only', async () => {
    const { repository, netApi, secureStore, prefsBackend } = createTestRepository();
    await repository.setToken('t-1');
    expect(await repository.tokenExists()).toBe(true);
    expect(await netApi.getToken()).toBe('t-1');
    expect(secureStore.data.get('__secret_token')).toBe('t-1');
    // Joining every stored value finds the token even if it were embedded in a longer text.
    expect([...prefsBackend.data.values()].join()).not.toContain('t-1');
    await repository.delToken();
    expect(await repository.tokenExists()).toBe(false);
  });

  it('keeps its preferences under the keys the store loads and clears, and no others', async () => {
    const { repository, prefsBackend } = createTestRepository();
    // One write for each of the six preference keys. A new preference needs a call here and an
    // entry in PREFERENCE_KEYS; with only one of the two, the comparison fails. Both sides are
    // sorted because a Map yields its keys in insertion order.
    await repository.saveUserLocal(new User({ name: 'x' }));
    await repository.setBonusesFilter('in');
    await repository.setBonusesSort('bonus');
    await repository.setFriendsFilter('active');
    await repository.setFriendsSort('name');
    await repository.setTheme(true);
    expect([...prefsBackend.data.keys()].sort()).toEqual([...PREFERENCE_KEYS].sort());
  });

  it('clearLocal empties the preferences and leaves the token', async () => {
    const { repository } = createTestRepository({
      token: 't-2',
      preferences: { __theme_key: true, __bonuses_sort: 'bonus', __friends_filter: 'active', __user_collection: '{}' },
    });
    // clearLocal touches the preferences alone, so removing the token as well takes a separate
    // delToken.
    await repository.clearLocal();
    expect(await repository.getTheme()).toBe(false);
    expect(await repository.getBonusesSort()).toBe('date');
    expect(await repository.getFriendsFilter()).toBe('all');
    // existsUserLocal asks only whether the key is present, and the seeded '{}' would count; false
    // therefore means the entry itself is gone.
    expect(await repository.existsUserLocal()).toBe(false);
    expect(await repository.tokenExists()).toBe(true);
  });

  // Which store failures are swallowed and which reach the caller.
  describe('store failures', () => {
    // One pattern serves all four rejecting calls below; the push error carries the word "storage"
    // in its message so that it matches too.
    const storeError = /unavailable|storage/;
    it.each([
      ['getToken', 'secure get', (api: NetApi) => api.getToken(), undefined],
      ['setToken', 'secure set', (api: NetApi) => api.setToken('x'), undefined],
      ['getBonusesFilter', 'prefs write', (api: NetApi) => api.getBonusesFilter(), ''],
      ['setBonusesFilter', 'prefs write', (api: NetApi) => api.setBonusesFilter('x'), undefined],
      ['setBonusesSort', 'prefs write', (api: NetApi) => api.setBonusesSort('x'), undefined],
      ['setFriendsFilter', 'prefs write', (api: NetApi) => api.setFriendsFilter('x'), undefined],
      ['setFriendsSort', 'prefs write', (api: NetApi) => api.setFriendsSort('x'), undefined],
      ['setTheme', 'prefs write', (api: NetApi) => api.setTheme(true), undefined],
      ['saveUserLocal', 'prefs write', (api: NetApi) => api.saveUserLocal(new User({ name: 'x' })), undefined],
    ])('%s swallows a %s failure', async (_name, failure, call, expected) => {
      const t = createTestRepository();
      // The label picks the store, not the operation: "secure get" and "secure set" both make
      // reads and writes of the secure store fail, and leave the preferences working.
      t.secureStore.fail.get = t.secureStore.fail.set = failure.startsWith('secure');
      t.prefsBackend.failWrites = failure === 'prefs write';
      await expect(call(t.netApi)).resolves.toBe(expected);
    });

    // Each entry switches its fault on and then, through the comma operator, returns the promise
    // of the call. The push failure surfaces only from getAppplicationId itself; the loyalty
    // requests in NetApi catch it and send an empty mp_id.
    it.each([
      ['delToken', (t: ReturnType<typeof createTestRepository>) => ((t.secureStore.fail.delete = true), t.repository.delToken())],
      ['tokenExists', (t: ReturnType<typeof createTestRepository>) => ((t.secureStore.fail.get = true), t.repository.tokenExists())],
      ['clearLocal', (t: ReturnType<typeof createTestRepository>) => ((t.prefsBackend.failWrites = true), t.repository.clearLocal())],
      [
        'getAppplicationId',
        (t: ReturnType<typeof createTestRepository>) => ((t.push.tokenError = new Error('storage: push service down')), t.repository.getAppplicationId()),
      ],
    ])('%s passes the failure on', async (_name, call) => {
      await expect(call(createTestRepository())).rejects.toThrow(storeError);
    });

    it('a refused write leaves the old value', async () => {
      const t = createTestRepository({ preferences: { __bonuses_sort: 'bonus' } });
      // Set after the fixture is built, so the seeded 'bonus' is already in place when writes
      // begin to fail.
      t.prefsBackend.failWrites = true;
      await t.repository.setBonusesSort('date-desc');
      // A started write is readable at once, so the store has to withdraw 'date-desc' when the
      // backend refuses it.
      expect(await t.repository.getBonusesSort()).toBe('bonus');
      await t.repository.saveUserLocal(new User({ name: 'new' }));
      // With no earlier profile to return to, the refused write must leave the key absent rather
      // than present and empty.
      expect(await t.repository.existsUserLocal()).toBe(false);
    });
  });

  describe('profile cache', () => {
    it('gives back an equal profile, timestamp included', async () => {
      const { repository } = createTestRepository();
      // Six fraction digits: a JavaScript Date would keep only .123, so the micros check below
      // fails if the cache drops the final 456.
      const stamp = DateTime.parse('2024-03-05T14:07:09.123456');
      const user = new User({ name: 'Иванова Мария', sex: true, activeBonuses: 701, code: 12, timestamp: stamp });
      await repository.saveUserLocal(user);
      expect(await repository.existsUserLocal()).toBe(true);
      const answer = await repository.loadUserLocal();
      expect(answer.status).toBe(true);
      expect(answer.errors).toBeUndefined();
      expect(answer.data!.equals(user)).toBe(true);
      expect(answer.data!.timestamp!.micros).toBe(stamp.micros);
    });

    it('reads back its own writing whole, a text that starts with the marker and reals in exponent form included', async () => {
      const { repository } = createTestRepository();
      // The escape takes exactly four hex digits, so this name is U+FDD0 followed by "16.0". The
      // numbers are ones JavaScript prints with an exponent, such as 1e+21.
      const user = new User({
        name: '\uFDD016.0',
        activeBonuses: 1.5e-7,
        totalBonuses: 1e21,
        bonuses: [new Bonus({ name: '\uFDD0', bonus: -2.5e-9, code: 7 })],
      });
      await repository.saveUserLocal(user);
      // saveUserLocal puts a tab and a newline after the closing brace, which sends this read
      // through decodeOwnJson instead of decodeJson.
      const read = (await repository.loadUserLocal()).data!;
      expect(read.name).toBe('\uFDD016.0');
      expect([read.activeBonuses, read.totalBonuses]).toEqual([1.5e-7, 1e21]);
      expect(read.bonuses![0].toJson()).toEqual(user.bonuses![0].toJson());
    });

    it('reads a stored profile of the earlier form, without the ending its own writing has', async () => {
      // Plain JSON.stringify output ends at the brace, so loadUserLocal takes the fully checked
      // decodeJson path.
      const text = JSON.stringify(new User({ name: 'Иванова', code: 12, bonuses: [new Bonus({ bonus: 16 })] }).toJson());
      const { repository } = createTestRepository({ preferences: { __user_collection: text } });
      const read = (await repository.loadUserLocal()).data!;
      expect([read.name, read.code, read.bonuses![0].bonus]).toEqual(['Иванова', 12, 16]);
    });

    // The rows fail at different stages: no text, broken syntax, a top level that is not an
    // object, then a bad member. JSON.parse would read 16.0 as 16, so refusing it for code depends
    // on the decoder keeping the two apart.
    it.each([
      ['absent', undefined],
      ['empty', ''],
      ['not JSON', '{"name": '],
      ['truncated', '{"name": "Иванова", "code": 1'],
      ['an array', '[{"name": "x"}]'],
      ['a wrong type', '{"name": "x", "code": 16.0}'],
      ['a wrong list element', '{"name": "x", "friends": [1]}'],
    ])('a stored profile that is %s gives status true and the empty User', async (_what, text) => {
      const { repository } = createTestRepository({ preferences: text === undefined ? {} : { __user_collection: text } });
      const answer = await repository.loadUserLocal();
      expect(answer.status).toBe(true);
      expect(answer.data!.equals(User.empty())).toBe(true);
      // The last two rows hold a valid name "x"; undefined shows that a bad member discards the
      // whole profile, not just itself.
      expect(answer.data!.name).toBeUndefined();
    });
  });

  describe('package and device values', () => {
    it('gives "0.0.0" and "0" until the package information arrives', async () => {
      // The false holds the read back until release() is called, which keeps the fallback phase
      // observable.
      const source = new FakePackageInfoSource({ version: '2.3.4', buildNumber: '57' }, false);
      const t = createTestRepository();
      const api = new NetApi(t.prefs, { ...deps(t), packageInfoSource: source });
      expect(await api.getCurrentVersion()).toBe('0.0.0');
      expect(await api.getBuildNumber()).toBe('0');
      source.release();
      // Releasing the source is not enough: ready settles only after _init has stored the result
      // in packageInfo.
      await api.ready;
      expect(await api.getCurrentVersion()).toBe('2.3.4');
      expect(await api.getBuildNumber()).toBe('57');
    });

    it('keeps the fallbacks when the package information cannot be read', async () => {
      const t = createTestRepository();
      const api = new NetApi(t.prefs, {
        ...deps(t),
        packageInfoSource: { read: () => Promise.reject(new Error('no package manager')) },
      });
      // _init catches the rejection, so ready resolves here too; otherwise this await would throw.
      await api.ready;
      expect(await api.getCurrentVersion()).toBe('0.0.0');
    });

    // An Error entry makes the device fake fail, and undefined stands for a release it cannot
    // tell; callers see the same text for both.
    it.each([
      ['13', '13'],
      [undefined, 'Unknown OS version'],
      [new Error('no device module'), 'Unknown OS version'],
    ])('OS release %s gives %s', async (version, expected) => {
      const { repository } = createTestRepository({ osVersion: version as string | Error | undefined });
      expect(await repository.getOSVersion()).toBe(expected);
    });

    it('passes the push token as the application id', async () => {
      // The value comes from the push client on each call and is kept in neither store.
      const { repository } = createTestRepository({ pushToken: 'fcm-1' });
      expect(await repository.getAppplicationId()).toBe('fcm-1');
    });
  });
});
