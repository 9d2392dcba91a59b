/*
 * Exercises the preferences store against in-memory backends: what it loads at open, the text it
 * stores, the order of its writes and how refusals are undone. The store's getters show memory and
 * backend.data shows storage, and the two may differ while a write is in flight. Opening a second
 * store over the same backend plays the part of a restart. Failures are staged through the
 * backend's failWrites and failReads flags or by replacing its setItem.
 */
import { PreferencesStore } from './prefs';
import { createMemoryPreferences, MemoryBackend } from './testing';

/** A backend whose writes wait until released, to look at the store while they are in flight. */
class SlowBackend extends MemoryBackend {
  /**
   * One resolver for each setItem call still waiting, oldest first.
   */
  private gates: (() => void)[] = [];
  override async setItem(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.setItem(key, value);
  }
  /**
   * Taking the gates out with splice(0) means a setItem that starts later waits for another call.
   * The store queues its writes, so one call here frees at most one of them.
   */
  releaseAll(): void {
    for (const gate of this.gates.splice(0)) gate();
  }
}

describe('PreferencesStore', () => {
  it('loads every entry at open and keeps texts and flags apart', async () => {
    const backend = new MemoryBackend();
    backend.data.set('a', JSON.stringify('text'));
    backend.data.set('b', JSON.stringify(true));
    // The opening quote is never closed, so JSON.parse throws, decode gives undefined and open
    // skips the entry.
    backend.data.set('broken', '"not json');
    const store = await PreferencesStore.open(backend);
    expect(store.getString('a')).toBe('text');
    expect(store.getBool('b')).toBe(true);
    expect(store.getBool('a')).toBeUndefined();
    expect(store.getString('b')).toBeUndefined();
    expect(store.containsKey('broken')).toBe(false);
  });

  it.each([
    ['a profile, as it is', '{"name":"Соколова","code":10451}', '{"name":"Соколова","code":10451}'],
    ['a text that starts like one', '{ not an object', '{ not an object'],
    ['a plain text, quoted', 'date', '"date"'],
    ['a text with quotes, quoted', 'a "b"', '"a \\"b\\""'],
  ])('stores %s and reads it back after a restart', async (_what, value, stored) => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.open(backend);
    await store.setString('k', value);
    // Only a leading "{" decides the form: "{ not an object" is stored untouched although it is
    // not valid JSON, while "date" gains quotes.
    expect(backend.data.get('k')).toBe(stored);
    expect((await PreferencesStore.open(backend)).getString('k')).toBe(value);
  });

  it('reads a profile stored quoted by an earlier version', async () => {
    const backend = new MemoryBackend();
    const profile = '{"name":"Соколова","bonuses":[{"bonus":16.0}]}';
    // The quoted form starts with a quote, not "{", so decode parses it once and gets the profile
    // text back.
    backend.data.set('__user_collection', JSON.stringify(profile));
    expect((await PreferencesStore.open(backend)).getString('__user_collection')).toBe(profile);
  });

  it('answers a read that follows a started write with the written value', async () => {
    const backend = new SlowBackend();
    const store = createMemoryPreferences({ k: 'old' }, backend);
    const write = store.setString('k', 'new');
    expect(store.getString('k')).toBe('new');
    // The queue starts setItem in a promise callback, not inside setString. Without this turn of
    // the event loop releaseAll would find no gate to open, and awaiting the write would hang.
    await new Promise((r) => setTimeout(r, 0));
    expect(backend.data.get('k')).toBe(JSON.stringify('old'));
    backend.releaseAll();
    await write;
    expect(backend.data.get('k')).toBe(JSON.stringify('new'));
  });

  it('reaches storage in the order the writes were made', async () => {
    const backend = new MemoryBackend();
    const seen: string[] = [];
    const original = backend.setItem.bind(backend);
    // Lowered by 10 before each use, so the three writes wait 20, 10 and 0 ms.
    let delay = 30;
    backend.setItem = async (key, value) => {
      // The first write is the slowest; without ordering it would land last and win.
      await new Promise((r) => setTimeout(r, (delay -= 10)));
      seen.push(value);
      return original(key, value);
    };
    const store = createMemoryPreferences({}, backend);
    await Promise.all([store.setString('k', '1'), store.setString('k', '2'), store.setString('k', '3')]);
    expect(seen).toEqual(['"1"', '"2"', '"3"']);
    expect(backend.data.get('k')).toBe('"3"');
  });

  it('undoes a refused write in memory and reports it to the writer', async () => {
    const backend = new MemoryBackend();
    const store = createMemoryPreferences({ k: 'old' }, backend);
    backend.failWrites = true;
    const write = store.setString('k', 'new');
    // Memory changes inside setString itself; the refusal arrives only later, through the promise.
    expect(store.getString('k')).toBe('new');
    await expect(write).rejects.toThrow('storage full');
    expect(store.getString('k')).toBe('old');
  });

  it('keeps a later write when an earlier one is refused', async () => {
    const backend = new MemoryBackend();
    const original = backend.setItem.bind(backend);
    // Matches the encoded text, quotes included, so just the first write is refused.
    backend.setItem = (key, value) => (value === '"first"' ? Promise.reject(new Error('refused')) : original(key, value));
    const store = createMemoryPreferences({}, backend);
    const first = store.setString('k', 'first');
    const second = store.setString('k', 'second');
    await expect(first).rejects.toThrow('refused');
    await second;
    // The first write's id is no longer the last one recorded for "k", so its refusal leaves
    // memory alone.
    expect(store.getString('k')).toBe('second');
    expect(backend.data.get('k')).toBe('"second"');
  });

  it('clear removes every entry, in memory at once and in storage', async () => {
    const backend = new MemoryBackend();
    const store = createMemoryPreferences({ a: 'x', b: false }, backend);
    const cleared = store.clear();
    expect(store.keys()).toEqual([]);
    await cleared;
    expect([...backend.data.keys()]).toEqual([]);
  });

  it('a refused clear restores the entries not written since', async () => {
    const backend = new MemoryBackend();
    const store = createMemoryPreferences({ a: 'x', b: 'y' }, backend);
    backend.failWrites = true;
    const cleared = store.clear();
    // The clear has id 1 and marks both keys; this write has id 2 and takes over "b". The refused
    // clear therefore restores only "a", and "b" comes back when this write is refused in turn.
    const written = store.setString('b', 'z');
    await expect(cleared).rejects.toThrow();
    await expect(written).rejects.toThrow();
    expect(store.getString('a')).toBe('x');
    // Both refused: memory is back to what storage still holds.
    expect(store.getString('b')).toBe('y');
  });

  it('opens empty, not failing, when storage cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.data.set('a', '"x"');
    backend.failReads = true;
    const store = await PreferencesStore.open(backend);
    expect(store.keys()).toEqual([]);
    // failReads is still set, which shows that a store opened empty goes on writing to its
    // backend.
    await store.setString('b', 'y');
    expect(backend.data.get('b')).toBe('"y"');
  });
});
