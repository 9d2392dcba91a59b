// In-memory stand-ins for the platform modules, for tests of the data layer and the state holders.
import { PushChannel } from './push_channel';
import { PreferencesStore, type PrefValue } from './prefs';
import type {
  BackgroundPushHandler,
  DeviceInfo,
  KeyValueBackend,
  PackageInfo,
  PackageInfoSource,
  PushClient,
  PushListener,
  PushMessage,
  SecureStore,
} from './types';

/** A preferences backend in a map; set `failReads`/`failWrites` to make storage refuse. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async readAll(): Promise<Map<string, string>> {
    if (this.failReads) throw new Error('storage unreadable');
    return new Map(this.data);
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage locked');
    this.data.delete(key);
  }
  async clear(keys: string[]): Promise<void> {
    if (this.failWrites) throw new Error('storage locked');
    for (const key of keys) this.data.delete(key);
  }
}

/** An in-memory preferences store holding `initial`, over `backend` (which gets the same entries). */
export function createMemoryPreferences(
  initial: Record<string, PrefValue> = {},
  backend: MemoryBackend = new MemoryBackend(),
): PreferencesStore {
  for (const [key, value] of Object.entries(initial)) backend.data.set(key, JSON.stringify(value));
  return PreferencesStore.withEntries(backend, Object.entries(initial));
}

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readonly fail = { get: false, set: false, delete: false };

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.fail.get) throw new Error('keystore unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.fail.set) throw new Error('keystore unavailable');
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    if (this.fail.delete) throw new Error('keystore unavailable');
    this.data.delete(key);
  }
}

export class FakePushClient implements PushClient {
  /** The registration token the service hands out; undefined for none. */
  token: string | undefined;
  /** When set, getToken rejects with it. */
  tokenError: Error | undefined;
  /** How long getToken takes to answer, ms; Infinity: it never does. */
  tokenDelayMs = 0;
  tokenCalls = 0;
  initialiseCalls = 0;
  backgroundHandler: BackgroundPushHandler | undefined;
  private readonly channel = new PushChannel();

  constructor(token?: string) {
    this.token = token;
  }

  async initialise(): Promise<void> {
    this.initialiseCalls += 1;
  }
  async getToken(): Promise<string | undefined> {
    this.tokenCalls += 1;
    const delay = this.tokenDelayMs;
    if (delay === Infinity) return new Promise<never>(() => undefined);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.tokenError !== undefined) throw this.tokenError;
    return this.token;
  }
  onMessage(listener: PushListener): () => void {
    return this.channel.listen(listener);
  }
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }
  /** Delivers a foreground message to the listeners. */
  emit(message: PushMessage): void {
    this.channel.emit(message);
  }
  get listenerCount(): number {
    return this.channel.size;
  }
}

/** Package information that arrives when `release()` is called, or at once when `immediate`. */
export class FakePackageInfoSource implements PackageInfoSource {
  private releaseNow: (() => void) | undefined;
  private readonly gate: Promise<void>;

  constructor(
    readonly info: PackageInfo = { version: '1.0.0', buildNumber: '1' },
    immediate = true,
  ) {
    this.gate = immediate ? Promise.resolve() : new Promise((resolve) => (this.releaseNow = resolve));
  }

  async read(): Promise<PackageInfo> {
    await this.gate;
    return this.info;
  }
  release(): void {
    this.releaseNow?.();
  }
}

/** Device information giving `version` (an Error makes the read fail; undefined: not known). */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(public version: string | Error | undefined) {}

  async osVersion(): Promise<string | undefined> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
}
