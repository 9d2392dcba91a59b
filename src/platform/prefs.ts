import { debugLog } from '../log';
import { PREFERENCE_KEYS } from './preference_keys';
import type { KeyValueBackend } from './types';

export { PREFERENCE_KEYS };

export type PrefValue = string | boolean;

// Entries are stored as JSON text so that a flag reads back as a flag and a text as a text;
// a text that is itself a JSON object (the stored profile) is stored as it is, since JSON text
// of a flag or of a text never starts with "{". Quoting it again would make the largest entry
// a tenth larger and cost one more parse of it at every start. Entries written the quoted way
// by earlier versions still read.
function encode(value: PrefValue): string {
  return typeof value === 'string' && value.startsWith('{') ? value : JSON.stringify(value);
}

function decode(text: string): PrefValue | undefined {
  if (text.startsWith('{')) return text;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preferences store: loaded whole into memory when it opens, reads served from memory,
 * writes applied to memory at once and to storage behind, in the order they were made.
 * A write that storage refuses is undone in memory (unless a later write replaced it) and
 * its promise rejects, so memory falls back to what storage holds.
 */
export class PreferencesStore {
  private static instance: Promise<PreferencesStore> | undefined;

  private readonly entries: Map<string, PrefValue>;
  /** What storage holds as far as the finished writes tell. */
  private readonly committed: Map<string, PrefValue>;
  private readonly lastWrite = new Map<string, number>();
  private writeCount = 0;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    entries: Map<string, PrefValue>,
  ) {
    this.entries = entries;
    this.committed = new Map(entries);
  }

  /** The process's store over the device storage; the first call loads every entry. */
  static getInstance(): Promise<PreferencesStore> {
    if (PreferencesStore.instance === undefined) {
      // Loaded lazily so that code importing this module runs where the native module is absent.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { asyncStorageBackend } = require('./async_storage_backend') as typeof import('./async_storage_backend');
      PreferencesStore.instance = PreferencesStore.open(asyncStorageBackend);
    }
    return PreferencesStore.instance;
  }

  /**
   * Opens a store over a backend. When the backend cannot be read the store starts empty
   * rather than keeping the app from starting; writes still go to the backend.
   */
  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    const entries = new Map<string, PrefValue>();
    try {
      for (const [key, text] of await backend.readAll()) {
        const value = decode(text);
        if (value !== undefined) entries.set(key, value);
      }
    } catch (error) {
      debugLog(`____Preferences could not be read, starting empty: ${String(error)}`);
    }
    return new PreferencesStore(backend, entries);
  }

  /** A store over a backend whose entries the caller already holds (tests, in-memory stores). */
  static withEntries(backend: KeyValueBackend, entries: Iterable<[string, PrefValue]>): PreferencesStore {
    return new PreferencesStore(backend, new Map(entries));
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    const id = ++this.writeCount;
    const keys = [...this.entries.keys()];
    for (const key of keys) this.lastWrite.set(key, id);
    this.entries.clear();
    return this.enqueue(
      () => this.backend.clear(keys),
      () => {
        for (const key of keys) this.committed.delete(key);
      },
      () => {
        for (const key of keys) if (this.lastWrite.get(key) === id) this.restore(key);
      },
    );
  }

  private write(key: string, value: PrefValue | undefined): Promise<void> {
    const id = ++this.writeCount;
    this.lastWrite.set(key, id);
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    return this.enqueue(
      () => (value === undefined ? this.backend.removeItem(key) : this.backend.setItem(key, encode(value))),
      () => {
        if (value === undefined) this.committed.delete(key);
        else this.committed.set(key, value);
      },
      () => {
        if (this.lastWrite.get(key) === id) this.restore(key);
      },
    );
  }

  // Back to what storage is known to hold.
  private restore(key: string): void {
    const value = this.committed.get(key);
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  private enqueue(operation: () => Promise<void>, stored: () => void, refused: () => void): Promise<void> {
    const done = this.tail.then(operation).then(stored, (error: unknown) => {
      refused();
      throw error;
    });
    // The queue goes on after a failed write; the failure belongs to that write's caller.
    this.tail = done.catch(() => undefined);
    return done;
  }
}
