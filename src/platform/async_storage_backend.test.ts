/*
 * Checks the preferences backend against an in-memory replacement for AsyncStorage whose rows can
 * be made to fail on reading. The tests fill the rows, read or clear through the backend, and
 * compare what it returned or what is left.
 */
import { asyncStorageBackend } from './async_storage_backend';

const mockRows = new Map<string, string>();
/**
 * Keys whose row exists but throws when read; `getAllKeys` still lists them.
 */
const mockUnreadable = new Set<string>();

function mockRead(key: string): string | null {
  if (mockUnreadable.has(key)) throw new Error(`Row too big to fit into CursorWindow (${key})`);
  return mockRows.get(key) ?? null;
}

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockRows.keys()],
    // One throwing key rejects the whole batch, which pushes the backend into reading entries
    // singly.
    multiGet: async (keys: string[]) => keys.map((key) => [key, mockRead(key)]),
    getItem: async (key: string) => mockRead(key),
    // Does not go through `mockRead`, so an unreadable row can still be deleted.
    multiRemove: async (keys: string[]) => {
      for (const key of keys) mockRows.delete(key);
    },
  },
}));

afterEach(() => {
  mockRows.clear();
  mockUnreadable.clear();
});

describe('device preferences storage', () => {
  it('reads every entry at once', async () => {
    mockRows.set('__theme_key', 'true').set('__friends_sort', '"name"');
    expect([...(await asyncStorageBackend.readAll())]).toEqual([
      ['__theme_key', 'true'],
      ['__friends_sort', '"name"'],
    ]);
  });

  it('leaves out only an entry that cannot be read back, keeping the others', async () => {
    mockRows.set('__theme_key', 'true').set('__user_collection', '"{…}"').set('__bonuses_sort', '"bonus"');
    mockUnreadable.add('__user_collection');
    expect([...(await asyncStorageBackend.readAll())]).toEqual([
      ['__theme_key', 'true'],
      ['__bonuses_sort', '"bonus"'],
    ]);
    // Clearing the store (sign-out) takes the unreadable entry along.
    await asyncStorageBackend.clear(['__theme_key', '__bonuses_sort']);
    // The unreadable key was not passed to `clear`; it goes because the backend remembered it from
    // `readAll`.
    expect([...mockRows.keys()]).toEqual([]);
  });

  it("loads and clears only the client's own keys, whatever else the site keeps", async () => {
    // Another page of the origin stores values that look like ours.
    mockRows.set('theme', 'true').set('__theme_key', 'true').set('other_app', '"x"').set('__e2e_or_any', '"y"');
    expect([...(await asyncStorageBackend.readAll())]).toEqual([['__theme_key', 'true']]);
    await asyncStorageBackend.clear(['__theme_key', 'theme']);
    // `theme` stays although it was passed to `clear`, as it is not one of the preference keys.
    expect([...mockRows.keys()]).toEqual(['theme', 'other_app', '__e2e_or_any']);
  });
});
