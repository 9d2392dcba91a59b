import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';

import { createSecureStore } from './secure_store.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const getRandomValues = <T extends ArrayBufferView>(a: T): T => webcrypto.getRandomValues(a as never) as T;

function allRecords(idb: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('kalvento-secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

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

describe('web secure store', () => {
  it('keeps a value across store instances, sealed and never in plain text', async () => {
    const idb = new IDBFactory();
    const secret = 'token-Сберегаемый-123';
    await createSecureStore({ indexedDB: idb, subtle, getRandomValues }).setItem('__secret_token', secret);

    // A new instance over the same database (a reload of the page) opens the value.
    const reloaded = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
    expect(await reloaded.getItem('__secret_token')).toBe(secret);

    const items = (await allRecords(idb, 'items')) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(items).toHaveLength(1);
    const storedBytes = Buffer.from(items[0].data);
    expect(storedBytes.includes(Buffer.from(secret))).toBe(false);
    expect(storedBytes.includes(Buffer.from('token-'))).toBe(false);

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
    const [a, b] = (await allRecords(idb, 'items')) as { iv: Uint8Array }[];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  it('refuses a sealed value moved under another name', async () => {
    const idb = new IDBFactory();
    const store = createSecureStore({ indexedDB: idb, subtle, getRandomValues });
    await store.setItem('a', 'value of a');
    const [sealed] = await allRecords(idb, 'items');
    await putRecord(idb, 'b', sealed);
    await expect(store.getItem('b')).rejects.toThrow();
  });

  it('fails clearly where the browser lacks IndexedDB', async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    const store = createSecureStore({ subtle, getRandomValues });
    await expect(store.getItem('a')).rejects.toThrow(/IndexedDB/);
  });
});
