/*
 * Sets the contract between the client and its data sources, with every call asynchronous whether
 * it reads a local store or a server. Signing in takes registration1, then registration2 with the
 * session id from the first answer; the resulting token can then be kept with setToken. The
 * type-only imports leave no dependency on the answer classes at run time.
 */
import type { User } from '../model/user';
import type { AnswerGetInfo } from './answers/answer_get_info';
import type { AnswerRegistration1 } from './answers/answer_registration1';
import type { AnswerRegistration2 } from './answers/answer_registration2';
import type { AnswerUnRegistration } from './answers/answer_un_registration';
import type { AnswerUpdater } from './answers/answer_updater';

/** The client's data access: local stores, device information, the loyalty and update servers. */
export interface Api {
  // Token (encrypted store)
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  delToken(): Promise<void>;
  tokenExists(): Promise<boolean>;

  // Loyalty server
  loadUserInfo(): Promise<AnswerGetInfo>;
  loadUserByCode(code: string): Promise<AnswerGetInfo>;
  registration1(phone: string): Promise<AnswerRegistration1>;
  /**
   * Both arguments are plain texts, so swapping them would still compile; the PIN comes first.
   */
  registration2(pin: string, sessionId: string): Promise<AnswerRegistration2>;
  unregistration(): Promise<AnswerUnRegistration>;

  // Demonstration profile and profile cache
  loadUserDemo(): Promise<AnswerGetInfo>;
  loadUserLocal(): Promise<AnswerGetInfo>;
  existsUserLocal(): Promise<boolean>;
  saveUserLocal(user: User): Promise<void>;
  clearLocal(): Promise<void>;

  // List choices and theme (preferences)
  getBonusesFilter(): Promise<string>;
  /**
   * The filter and sort choices are bare strings, so the types do not restrict which values can be
   * stored.
   */
  setBonusesFilter(value: string): Promise<void>;
  getBonusesSort(): Promise<string>;
  setBonusesSort(value: string): Promise<void>;
  getFriendsFilter(): Promise<string>;
  setFriendsFilter(value: string): Promise<void>;
  getFriendsSort(): Promise<string>;
  setFriendsSort(value: string): Promise<void>;
  getTheme(): Promise<boolean>;
  /**
   * True stands for the dark theme.
   */
  setTheme(isDark: boolean): Promise<void>;

  // Update manifest, package and device
  getLastVersion(): Promise<AnswerUpdater>;
  getCurrentVersion(): Promise<string>;
  getBuildNumber(): Promise<string>;
  getOS(): Promise<string>;
  getOSVersion(): Promise<string>;
  getAppplicationId(): Promise<string>;
}
