/*
 * Tests the browser's secure store over an in-memory IndexedDB and Node's Web Crypto. Values go in
 * and out through createSecureStore, while the helpers below open the same database directly to
 * inspect, replace or erase records behind the store's back. Each test makes its own IDBFactory,
 * so no records pass between tests; a second store over the same factory stands for a reload of
 * the page. The spoilt-entry cases also capture the log, to check that a failure is reported
 * without the value.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { setLogSink } from '../log';
import { createSecureStore } from './secure_store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
/**
 * Called through webcrypto because the method throws when it is detached from its object.
 */
const getRandomValues = <T extends ArrayBufferView>(a: T): T => webcrypto.getRandomValues(a as never) as T;

/**
 * Opens the database without a version, so it takes whichever version exists. The store must have
 * written something first, or the object store asked for would not be there and the transaction
 * would throw.
 */
function allRecords(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('kalvento-secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        // Closing lets the finished transaction go and leaves no connection behind that could
        // block a later version change.
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * The name is passed as a separate key, so an existing record under that name is overwritten.
 */
function putRecord(idb: IDBFactory, name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('kalvento-secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction('items', 'readwrite').objectStore('items').put(value, name);
      req.onsuccess = () => {
        open.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    };
  });
}

/**
 * Empties the object store but leaves it in place, so the database still has its structure when
 * the next instance opens it.
 */
function clearStore(idb: IDBFactory, storeName: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('kalvento-secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readwrite').objectStore(storeName).clear();
      req.onsuccess = () => {
        open.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    };
  });
}

describe('web secure store', () => {
  it('keeps a value across store instances, sealed and never in plain text', async () => {
    const idb = new IDBFactory();
    // Mixes Latin and Cyrillic letters, so the round trip also covers text whose characters take
    // more than one byte.
    const secret = 'token-Сберегаемый-123';
    await createSecureStore({ indexedDB: idb, subtle, getRandomValues }).setItem('__secret_token', secret);

    // A new instance over the same database (a reload of the page) opens the value.
    const reloaded = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
    expect(await reloaded.getItem('__secret_token')).toBe(secret);

    const items = (await allRecords(idb, 'items')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(items).toHaveLength(1);
    const storedBytes = Buffer.from(items[0].data);
    expect(storedBytes.includes(Buffer.from(secret))).toBe(false);
    // The prefix is searched for as well, since a partly readable value would pass the check for
    // the whole text.
    expect(storedBytes.includes(Buffer.from('token-'))).toBe(false);

    // The database holds a CryptoKey object, not raw key bytes. Being non-extractable, it can be
    // used by a page that reloads but its bytes cannot be exported.
    const [key] = (await allRecords(idb, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives null for a missing value and after deletion', async () => {
    const store = createSecureStore({ indexedDB: new IDBFactory(), subtle, getRandomValues });
    expect(await store.getItem('__secret_token')).toBeNull();
    await store.setItem('__secret_token', 'x');
    await store.deleteItem('__secret_token');
    expect(await store.getItem('__secret_token')).toBeNull();
  });

  it('uses a fresh IV for each write', async () => {
    const idb = new IDBFactory();
    const store = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    // getAll returns records in key order, so these are the records of "a" and "b".
    const [a, b] = (await allRecords(idb, 'items')) as { iv: Uint8Array }[];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it('refuses a sealed value moved under another name: it reads as absent and goes', async () => {
    const idb = new IDBFactory();
    const store = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
    await store.setItem('a', 'value of a');
    const [sealed] = await allRecords(idb, 'items');
    // The record itself is intact and the key is the same; only the name differs, so the refusal
    // shows that a sealed value is tied to its name.
    await putRecord(idb, 'b', sealed);
    expect(await store.getItem('b')).toBeNull();
    expect(await store.getItem('a')).toBe('value of a');
    // Reading "b" removed the moved copy; the one record left is that of "a".
    expect(await allRecords(idb, 'items')).toHaveLength(1);
  });

  // As the Android store does: an entry that can never be opened again is removed and reads as
  // absent, with a debug line, so the sign-in status settles as "signed out".
  it.each([
    ['key record was lost', async (idb: IDBFactory) => clearStore(idb, 'keys')],
    ['value was changed', async (idb: IDBFactory) => {
      const [sealed] = (await allRecords(idb, 'items')) as { iv: Uint8Array; data: ArrayBuffer }[];
      // Works on a copy of the sealed bytes. XOR with 0xff flips all eight bits of the first byte,
      // 0x0f becoming 0xf0 for example, so the data is sure to differ whatever was there.
      const data = new Uint8Array(sealed.data.slice(0));
      data[0] ^= 0xff;
      await putRecord(idb, '__secret_token', { iv: sealed.iv, data: data.buffer });
    }],
    ['record is not a sealed value', async (idb: IDBFactory) => putRecord(idb, '__secret_token', 'plain text')],
  ])('an entry whose %s reads as absent, is removed and leaves a debug line', async (_what, spoil) => {
    const idb = new IDBFactory();
    await createSecureStore({ indexedDB: idb, subtle, getRandomValues }).setItem('__secret_token', 'tok-LOST-1');
    await spoil(idb);
    const lines: string[] = [];
    // Captured only after the value was saved and spoilt, so the lines come from the reloaded
    // store alone.
    const previous = setLogSink((l) => lines.push(l));
    try {
      // A reload of the page: a fresh instance finds the spoilt entry.
      const store = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
      expect(await store.getItem('__secret_token')).toBeNull();
      expect(await allRecords(idb, 'items')).toHaveLength(0);
      expect(lines.some((l) => l.startsWith('____SecureStore __secret_token could not be opened, removed'))).toBe(true);
      // The store works on: a new token is kept and read back.
      await store.setItem('__secret_token', 'tok-NEW-2');
      expect(await store.getItem('__secret_token')).toBe('tok-NEW-2');
    } finally {
      // In finally, so that a failed assertion does not leave later tests logging into this array.
      setLogSink(previous);
    }
    // Both values used here begin with "tok-", so one check covers the lost and the new one. The
    // entry's name, which may be logged, does not contain that text.
    expect(lines.join('\n')).not.toContain('tok-');
  });

  it('fails clearly where the browser lacks IndexedDB', async () => {
    // States the precondition: with a global IndexedDB present, leaving out the option would not
    // stand for a browser without it.
    expect(globalThis.indexedDB).toBeUndefined();
    const store = createSecureStore({ subtle, getRandomValues });
    // Creating the store does not throw; the error reaches the caller as a rejection of the first
    // read.
    await expect(store.getItem('a')).rejects.toThrow(/IndexedDB/);
  });
});
