import type { Settings } from '../config';
import { debugLog, rememberSecret, secretFreeJson } from '../log';
import { decodeJson, decodeOwnJson, expectObject } from '../model/json';
import { PROFILE_MEMBERS, User } from '../model/user';
import type { PreferencesStore } from '../platform/prefs';
import type { DeviceInfo, PackageInfo, PackageInfoSource, PushClient, SecureStore } from '../platform/types';
import type { Api } from './api_model';
import { AnswerGetInfo } from './answers/answer_get_info';
import { AnswerRegistration1 } from './answers/answer_registration1';
import { AnswerRegistration2 } from './answers/answer_registration2';
import { AnswerUnRegistration } from './answers/answer_un_registration';
import { AnswerUpdater } from './answers/answer_updater';
import { dummyUserInfoJSON } from './dummy_user';
import { HttpService, type FetchFunction } from './http_service';

const TOKEN_KEY = '__secret_token';
const USER_KEY = '__user_collection';
// Ends the stored profile that saveUserLocal writes (blanks after the value, which JSON ignores):
// such a text comes from JSON.stringify of records, so its integers are plain by construction.
// A stored text without it (from an earlier version, or from elsewhere) is read with every check.
const OWN_PROFILE_END = '}\t\n';
const BONUSES_FILTER_KEY = '__bonuses_filter';
const BONUSES_SORT_KEY = '__bonuses_sort';
const FRIENDS_FILTER_KEY = '__friends_filter';
const FRIENDS_SORT_KEY = '__friends_sort';
const THEME_KEY = '__theme_key';

export interface NetApiDeps {
  secureStore: SecureStore;
  packageInfoSource: PackageInfoSource;
  deviceInfo: DeviceInfo;
  push: PushClient;
  settings: Settings;
  /** The HTTP client; the platform's fetch by default. */
  fetch: FetchFunction;
}

// The real platform modules (and the build's settings) are loaded only when a dependency is
// not given, so that tests and node tools never load them.
/* eslint-disable @typescript-eslint/no-require-imports */
const platformDefaults = {
  secureStore: () => (require('../platform/secure_store') as typeof import('../platform/secure_store')).createSecureStore(),
  packageInfoSource: () => (require('../platform/package_info') as typeof import('../platform/package_info')).packageInfoSource,
  deviceInfo: () => (require('../platform/device_info') as typeof import('../platform/device_info')).deviceInfo,
  push: () => (require('../platform/push') as typeof import('../platform/push')).pushClient,
  fetch: () => (require('../platform/http_client') as typeof import('../platform/http_client')).httpClient,
  // The build's settings are inlined by the bundler, which plain node tools cannot read.
  settings: () => (require('../config') as typeof import('../config')).settings,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The stored dark-theme flag (light when unset or unreadable); start-up reads it before a NetApi exists. */
export function storedTheme(prefs: PreferencesStore): boolean {
  try {
    return prefs.getBool(THEME_KEY) ?? false;
  } catch {
    return false;
  }
}

/** Whether a member's profile is stored (start-up reads it before a NetApi exists). */
export function hasStoredProfile(prefs: PreferencesStore): boolean {
  try {
    return prefs.containsKey(USER_KEY);
  } catch {
    return false;
  }
}

/** The client's one data access object. */
export class NetApi implements Api {
  readonly prefs: PreferencesStore;
  readonly secureStorage: SecureStore;
  packageInfo: PackageInfo | undefined;
  readonly httpService: HttpService;
  private readonly push: PushClient;
  private readonly deviceInfo: DeviceInfo;
  private readonly pushTokenWaitMs: number;
  /** Settles when the package information has been read (or could not be). */
  readonly ready: Promise<void>;

  constructor(prefs: PreferencesStore, deps: Partial<NetApiDeps> = {}) {
    this.prefs = prefs;
    this.secureStorage = deps.secureStore ?? platformDefaults.secureStore();
    this.push = deps.push ?? platformDefaults.push();
    this.deviceInfo = deps.deviceInfo ?? platformDefaults.deviceInfo();
    const settings = deps.settings ?? platformDefaults.settings();
    this.pushTokenWaitMs = settings.pushTokenWaitMs;
    this.httpService = new HttpService(settings, deps.fetch ?? platformDefaults.fetch());
    this.ready = this._init(deps.packageInfoSource ?? platformDefaults.packageInfoSource());
  }

  private async _init(source: PackageInfoSource): Promise<void> {
    try {
      this.packageInfo = await source.read();
    } catch (error) {
      // The version and build then keep their fallbacks "0.0.0" and "0".
      debugLog(`____Package information could not be read: ${String(error)}`);
    }
  }

  // ---- token -------------------------------------------------------------------------------

  async getToken(): Promise<string | undefined> {
    try {
      const token = (await this.secureStorage.getItem(TOKEN_KEY)) ?? undefined;
      rememberSecret('token', token);
      return token;
    } catch {
      return undefined;
    }
  }

  async setToken(token: string): Promise<void> {
    rememberSecret('token', token);
    try {
      await this.secureStorage.setItem(TOKEN_KEY, token);
    } catch {
      // A token that cannot be kept leaves the member signed out; the old value stays.
    }
  }

  async delToken(): Promise<void> {
    await this.secureStorage.deleteItem(TOKEN_KEY);
  }

  async tokenExists(): Promise<boolean> {
    return (await this.secureStorage.getItem(TOKEN_KEY)) !== null;
  }

  // ---- loyalty server ----------------------------------------------------------------------

  async loadUserInfo(): Promise<AnswerGetInfo> {
    debugLog('________________________NET MODE!!!');
    const version = await this.getCurrentVersion();
    const mpId = await this.requestPushToken();
    const build = await this.getBuildNumber();
    const token = await this.getToken();
    const os = await this.getOS();
    debugLog(`____Version: ${version}`);
    debugLog(`____Build: ${build}`);
    debugLog(`____MP_ID: ${mpId}`);
    debugLog(`____OS: ${os}`);
    const body = { Content_Encoding: 'gzip', version, build, mp_id: mpId, token: token ?? null, os };
    return this.getInfo('/GetInfo', body);
  }

  async loadUserByCode(code: string): Promise<AnswerGetInfo> {
    debugLog('________________________DEV MODE!!!');
    const version = await this.getCurrentVersion();
    const build = await this.getBuildNumber();
    const os = await this.getOS();
    debugLog(`____Version: ${version}`);
    debugLog(`____Build: ${build}`);
    debugLog(`____OS: ${os}`);
    const body = { Content_Encoding: 'gzip', version, build, os, bancode: code };
    const answer = await this.getInfo('/GetInfo_test', body);
    return answer.status === true ? answer : answer.copyWith({ status: false });
  }

  private async getInfo(path: string, body: Record<string, unknown>): Promise<AnswerGetInfo> {
    const { token: _token, ...shown } = body;
    debugLog('________________________PARAMETERS______________________');
    debugLog(() => `___RESULT: ${secretFreeJson(shown)}`);
    const answer = await this.httpService.post(path, body, (value) => AnswerGetInfo.parse(value), PROFILE_MEMBERS);
    // Written once for both lines, and only when the log is on: a large profile costs its size again.
    let profile: string | undefined;
    const profileText = () => (profile ??= secretFreeJson(answer.data ?? null));
    debugLog('________________________RESULT______________________');
    debugLog(() => `___RESULT: ${profileText()}`);
    if (answer.status === true) {
      debugLog('________________________USER______________________');
      debugLog(() => `___USER: ${profileText()}`);
    }
    return answer;
  }

  async registration1(phone: string): Promise<AnswerRegistration1> {
    const mpId = await this.requestPushToken();
    const version = await this.getCurrentVersion();
    const build = await this.getBuildNumber();
    const os = await this.getOS();
    const body = { phonenumber: `7${phone}`, mp_id: mpId, version, build, os };
    return this.httpService.post('/Registration1', body, (value) => AnswerRegistration1.parse(value));
  }

  async registration2(pin: string, sessionId: string): Promise<AnswerRegistration2> {
    const mpId = await this.requestPushToken();
    const version = await this.getCurrentVersion();
    const build = await this.getBuildNumber();
    const os = await this.getOS();
    const body = { session_id: sessionId, mp_id: mpId, pin, version, build, os };
    return this.httpService.post('/Registration2', body, (value) => AnswerRegistration2.parse(value));
  }

  async unregistration(): Promise<AnswerUnRegistration> {
    const mpId = await this.requestPushToken();
    const token = await this.getToken();
    const version = await this.getCurrentVersion();
    const build = await this.getBuildNumber();
    const os = await this.getOS();
    debugLog(`____Version: ${version}`);
    debugLog(`____Build: ${build}`);
    debugLog(`____MP_ID: ${mpId}`);
    debugLog(`____OS: ${os}`);
    const body = { token: token ?? null, mp_id: mpId, version, build, os };
    const answer = await this.httpService.post('/UnRegistration', body, (value) => AnswerUnRegistration.parse(value));
    debugLog('________________________RESULT______________________');
    debugLog(() => `___RESULT: ${secretFreeJson(answer)}`);
    return answer;
  }

  // ---- demonstration profile and profile cache ----------------------------------------------

  async loadUserDemo(): Promise<AnswerGetInfo> {
    debugLog('________________________DEMO MODE!!!');
    const user = User.fromJson(expectObject(decodeJson(dummyUserInfoJSON(), PROFILE_MEMBERS), 'demonstration profile'));
    return new AnswerGetInfo().copyWith({ status: true, data: user });
  }

  async loadUserLocal(): Promise<AnswerGetInfo> {
    debugLog('________________________LOCAL MODE!!!');
    let user: User;
    try {
      const text = this.prefs.getString(USER_KEY) ?? '';
      const decoded = text.endsWith(OWN_PROFILE_END) ? decodeOwnJson(text) : decodeJson(text, PROFILE_MEMBERS);
      user = User.fromJson(expectObject(decoded, 'stored profile'));
    } catch (error) {
      // An unreadable cache is as good as none: the member still gets the server's profile.
      debugLog(`____Stored profile unreadable: ${error instanceof Error ? error.message : String(error)}`);
      user = User.empty();
    }
    return new AnswerGetInfo().copyWith({ status: true, data: user });
  }

  async existsUserLocal(): Promise<boolean> {
    return this.prefs.containsKey(USER_KEY);
  }

  async saveUserLocal(user: User): Promise<void> {
    try {
      await this.prefs.setString(USER_KEY, JSON.stringify(user.toJson()) + OWN_PROFILE_END.slice(1));
    } catch {
      // The previous copy stays.
    }
  }

  async clearLocal(): Promise<void> {
    await this.prefs.clear();
  }

  // ---- list choices and theme ----------------------------------------------------------------

  getBonusesFilter(): Promise<string> {
    return this.readText(BONUSES_FILTER_KEY, '');
  }
  setBonusesFilter(value: string): Promise<void> {
    return this.writeText(BONUSES_FILTER_KEY, value);
  }
  getBonusesSort(): Promise<string> {
    return this.readText(BONUSES_SORT_KEY, 'date');
  }
  setBonusesSort(value: string): Promise<void> {
    return this.writeText(BONUSES_SORT_KEY, value);
  }
  getFriendsFilter(): Promise<string> {
    return this.readText(FRIENDS_FILTER_KEY, 'all');
  }
  setFriendsFilter(value: string): Promise<void> {
    return this.writeText(FRIENDS_FILTER_KEY, value);
  }
  getFriendsSort(): Promise<string> {
    return this.readText(FRIENDS_SORT_KEY, 'date');
  }
  setFriendsSort(value: string): Promise<void> {
    return this.writeText(FRIENDS_SORT_KEY, value);
  }

  async getTheme(): Promise<boolean> {
    return storedTheme(this.prefs);
  }

  async setTheme(isDark: boolean): Promise<void> {
    try {
      await this.prefs.setBool(THEME_KEY, isDark);
    } catch {
      // The old flag stays.
    }
  }

  private async readText(key: string, fallback: string): Promise<string> {
    try {
      return this.prefs.getString(key) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private async writeText(key: string, value: string): Promise<void> {
    try {
      await this.prefs.setString(key, value);
    } catch {
      // The old choice stays.
    }
  }

  // ---- update manifest, package and device ---------------------------------------------------

  getLastVersion(): Promise<AnswerUpdater> {
    return this.httpService.getUpdate((value) => AnswerUpdater.parse(value), {});
  }

  async getCurrentVersion(): Promise<string> {
    return this.packageInfo?.version || '0.0.0';
  }

  async getBuildNumber(): Promise<string> {
    return this.packageInfo?.buildNumber || '0';
  }

  async getOS(): Promise<string> {
    return 'Android';
  }

  async getOSVersion(): Promise<string> {
    try {
      return (await this.deviceInfo.osVersion()) || 'Unknown OS version';
    } catch {
      return 'Unknown OS version';
    }
  }

  async getAppplicationId(): Promise<string> {
    const token = (await this.pushTokenCall().answer) ?? '';
    this.notePushToken(token);
    return token;
  }

  private notePushToken(token: string): void {
    rememberSecret('push', token);
    debugLog(`____FCMToken (tokenExists): ${token}`);
  }

  /** The service's answer to the one token request out at a time, and when it was asked. */
  private pushCall: { answer: Promise<string | undefined>; askedAt: number } | undefined;
  /** The last token the service gave, in time or late. */
  private lastPushToken: string | undefined;
  /** The last request found the service slower than the wait: later ones do not wait for it. */
  private pushSlow = false;

  private pushTokenCall(): { answer: Promise<string | undefined>; askedAt: number } {
    if (this.pushCall !== undefined) return this.pushCall;
    const askedAt = Date.now();
    // A service that throws at once fails like one that rejects.
    const answer = Promise.resolve().then(() => this.push.getToken());
    const call = { answer, askedAt };
    this.pushCall = call;
    answer.then(
      (token) => {
        this.lastPushToken = token ?? '';
        this.pushSlow = Date.now() - askedAt > this.pushTokenWaitMs;
      },
      () => undefined,
    ).finally(() => {
      if (this.pushCall === call) this.pushCall = undefined;
    });
    return call;
  }

  /**
   * The push token for a loyalty request. A push service that cannot give one (no Google Play
   * services, a build without Firebase) must not keep the member from signing in or loading the
   * profile: its failure counts as no token. Nor may one that does not answer: the request waits
   * pushTokenWaitMs at most, and while the service stays slower than that, later requests do not
   * wait for it at all; they send the token it gave last (none before its first).
   */
  private async requestPushToken(): Promise<string> {
    const wait = this.pushTokenWaitMs;
    const call = this.pushTokenCall();
    const left = this.pushSlow ? 0 : call.askedAt + wait - Date.now();
    let outcome: string | undefined | typeof SILENT;
    try {
      outcome = left > 0 ? await within(call.answer, left) : SILENT;
    } catch (error) {
      debugLog(`____FCMToken unavailable, sending none: ${String(error)}`);
      return '';
    }
    if (outcome === SILENT) {
      this.pushSlow = true;
      const last = this.lastPushToken ?? '';
      debugLog(`____FCMToken not given within ${wait} ms, sending ${last === '' ? 'none' : 'the last one'}`);
      return last;
    }
    const token = outcome ?? '';
    this.notePushToken(token);
    return token;
  }
}

const SILENT = Symbol('silent');

/** The promise's value, or SILENT when it has not settled within ms. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof SILENT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof SILENT>((resolve) => {
    timer = setTimeout(() => resolve(SILENT), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
