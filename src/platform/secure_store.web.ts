import { debugLog } from '../log';
import type { SecureStore } from './types';

// The browser has no keystore: values are sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable, so script can use it but never read it out. The key object
// and the sealed values live in IndexedDB; nothing is ever stored as plain text.

const DB_NAME = 'kalvento-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: <T extends ArrayBufferView>(array: T) => T;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!(a instanceof Uint8Array) || !(b instanceof Uint8Array) || a.length !== b.length) return a === b;
  return a.every((byte, i) => byte === b[i]);
}

// Deletes the entry unless a write replaced it since it was read (a fresh IV tells).
function deleteIfUnchanged(items: IDBObjectStore, name: string, iv: Uint8Array | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const get = items.get(name);
    get.onsuccess = () => {
      const current = get.result as Sealed | undefined;
      if (current === undefined || !sameBytes(current.iv, iv)) {
        resolve();
        return;
      }
      const del = items.delete(name);
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error ?? new Error('IndexedDB delete failed'));
    };
    get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
  });
}

export function createSecureStore(deps?: Partial<WebSecureStoreDeps>): SecureStore {
  const idb = deps?.indexedDB ?? globalThis.indexedDB;
  const subtle = deps?.subtle ?? globalThis.crypto?.subtle;
  const random = deps?.getRandomValues ?? (<T extends ArrayBufferView>(a: T) => globalThis.crypto.getRandomValues(a as never) as T);
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  function open(): Promise<IDBDatabase> {
    if (db === undefined) {
      if (idb === undefined || subtle === undefined) {
        return Promise.reject(new Error('Secure storage needs IndexedDB and WebCrypto, which this browser lacks'));
      }
      db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = idb.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEYS);
          req.result.createObjectStore(ITEMS);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      });
      db.catch(() => {
        db = undefined;
      });
    }
    return db;
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name);
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
    if (existing !== undefined) return existing;
    const created = await subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() rather than put(): when two tabs race, the first key wins and the other tab reads it.
    try {
      await request((await store(KEYS, 'readwrite')).add(created, KEY_ID));
      return created;
    } catch {
      const winner = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (winner === undefined) throw new Error('Secure storage key could not be kept');
      return winner;
    }
  }

  function cryptoKey(): Promise<CryptoKey> {
    if (key === undefined) {
      key = loadOrCreateKey();
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  }

  // The item's name is bound in as additional data, so a sealed value moved under another name fails to open.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const sealed = (await request((await store(ITEMS, 'readonly')).get(name))) as Sealed | undefined;
      if (sealed === undefined) return null;
      const usedKey = await cryptoKey();
      try {
        const plain = await subtle!.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
          usedKey,
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch (error) {
        // The key record was lost (a new key was made) or the value was changed: it can never
        // be opened again. As the Android store does, it goes, and reads as absent, so the
        // sign-in status settles instead of failing on every read.
        debugLog(`____SecureStore ${name} could not be opened, removed: ${error instanceof Error ? error.name : 'error'}`);
        await deleteIfUnchanged(await store(ITEMS, 'readwrite'), name, sealed.iv);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = random(new Uint8Array(12));
      const data = await subtle!.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name) },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await request((await store(ITEMS, 'readwrite')).put(sealed, name));
    },
    async deleteItem(name) {
      await request((await store(ITEMS, 'readwrite')).delete(name));
    },
  };
}
