// A real NetApi and Repository over in-memory platform stand-ins, for tests.
import type { Settings } from '../config';
import type { PrefValue } from '../platform/prefs';
import {
  createMemoryPreferences,
  FakeDeviceInfo,
  FakePackageInfoSource,
  FakePushClient,
  FakeSecureStore,
  MemoryBackend,
} from '../platform/testing';
import type { PackageInfo } from '../platform/types';
import type { FetchFunction } from './http_service';
import { NetApi } from './net_api';
import { Repository } from './repository';

// The stand-in servers' default addresses (as in src/config.ts, which node tests cannot load
// because the bundler inlines its values) with time limits short enough for tests.
const TEST_SETTINGS: Settings = {
  loyaltyPrimaryUrl: 'http://127.0.0.1:3443/kalvex_http/hs/mobile-app/v1',
  loyaltyFallbackUrl: 'http://127.0.0.1:3444/kalvex_http/hs/mobile-app/v1',
  updateBaseUrl: 'http://127.0.0.1:8090',
  siteBaseUrl: 'http://127.0.0.1:8091',
  connectTimeoutMs: 2_000,
  headTimeoutMs: 2_000,
  answerMaxBytes: 64 * 1024 * 1024,
  manifestMaxBytes: 1024 * 1024,
  pushTokenWaitMs: 3_000,
};

export interface TestRepositoryOptions {
  /** Settings over the defaults: base URLs of a stand-in server, small time limits. */
  settings?: Partial<Settings>;
  /** Preferences entries present at start. */
  preferences?: Record<string, PrefValue>;
  /** A sign-in token already stored. */
  token?: string;
  /** The push service's registration token; none by default. */
  pushToken?: string;
  packageInfo?: PackageInfo;
  osVersion?: string | Error;
  fetch?: FetchFunction;
}

export interface TestRepository {
  repository: Repository;
  netApi: NetApi;
  prefs: ReturnType<typeof createMemoryPreferences>;
  prefsBackend: MemoryBackend;
  secureStore: FakeSecureStore;
  push: FakePushClient;
  packageInfoSource: FakePackageInfoSource;
  deviceInfo: FakeDeviceInfo;
  settings: Settings;
  /** Settles once the package information has been read. */
  ready: Promise<void>;
}

export function createTestRepository(options: TestRepositoryOptions = {}): TestRepository {
  const prefsBackend = new MemoryBackend();
  const prefs = createMemoryPreferences(options.preferences ?? {}, prefsBackend);
  const secureStore = new FakeSecureStore(options.token === undefined ? {} : { __secret_token: options.token });
  const push = new FakePushClient(options.pushToken);
  const packageInfoSource = new FakePackageInfoSource(options.packageInfo ?? { version: '1.0.0', buildNumber: '1' });
  const deviceInfo = new FakeDeviceInfo('osVersion' in options ? options.osVersion : '13');
  const settings: Settings = { ...TEST_SETTINGS, ...options.settings };
  const netApi = new NetApi(prefs, {
    secureStore,
    packageInfoSource,
    deviceInfo,
    push,
    settings,
    ...(options.fetch === undefined ? {} : { fetch: options.fetch }),
  });
  return {
    repository: new Repository(netApi),
    netApi,
    prefs,
    prefsBackend,
    secureStore,
    push,
    packageInfoSource,
    deviceInfo,
    settings,
    ready: netApi.ready,
  };
}
