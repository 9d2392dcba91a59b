/*
 * Forwards calls to an Api and hands back its promise untouched, holding no state, cache or error
 * handling of its own. Whether a failure is swallowed or rejects is therefore decided by the
 * object behind it. The imports are types only, so loading this module does not load NetApi, and
 * any other Api can be passed in.
 */
import type { User } from '../model/user';
import type { Api } from './api_model';
import type { AnswerGetInfo } from './answers/answer_get_info';
import type { AnswerRegistration1 } from './answers/answer_registration1';
import type { AnswerRegistration2 } from './answers/answer_registration2';
import type { AnswerUnRegistration } from './answers/answer_un_registration';
import type { AnswerUpdater } from './answers/answer_updater';

/** The facade the state holders use; every call goes unchanged to the data access object. */
export class Repository {
  constructor(readonly netApi: Api) {}

  tokenExists(): Promise<boolean> {
    return this.netApi.tokenExists();
  }
  /**
   * With NetApi behind it, this resolves even when the secure store refuses the token; delToken
   * and tokenExists reject instead.
   */
  setToken(token: string): Promise<void> {
    return this.netApi.setToken(token);
  }
  delToken(): Promise<void> {
    return this.netApi.delToken();
  }
  /**
   * NetApi puts a 7 in front, so the phone is passed without it: '123' is sent as '7123'.
   */
  registration1(phone: string): Promise<AnswerRegistration1> {
    return this.netApi.registration1(phone);
  }
  /**
   * Both arguments are strings, so the compiler does not notice if they are swapped.
   */
  registration2(pin: string, sessionId: string): Promise<AnswerRegistration2> {
    return this.netApi.registration2(pin, sessionId);
  }
  unregistration(): Promise<AnswerUnRegistration> {
    return this.netApi.unregistration();
  }
  clearLocal(): Promise<void> {
    return this.netApi.clearLocal();
  }
  loadUserInfo(): Promise<AnswerGetInfo> {
    return this.netApi.loadUserInfo();
  }
  loadUserByCode(code: string): Promise<AnswerGetInfo> {
    return this.netApi.loadUserByCode(code);
  }
  loadUserDemo(): Promise<AnswerGetInfo> {
    return this.netApi.loadUserDemo();
  }
  /**
   * NetApi answers status true with an empty User when nothing readable is stored, so status does
   * not prove that a profile was cached.
   */
  loadUserLocal(): Promise<AnswerGetInfo> {
    return this.netApi.loadUserLocal();
  }
  existsUserLocal(): Promise<boolean> {
    return this.netApi.existsUserLocal();
  }
  saveUserLocal(user: User): Promise<void> {
    return this.netApi.saveUserLocal(user);
  }
  getBonusesFilter(): Promise<string> {
    return this.netApi.getBonusesFilter();
  }
  setBonusesFilter(value: string): Promise<void> {
    return this.netApi.setBonusesFilter(value);
  }
  getBonusesSort(): Promise<string> {
    return this.netApi.getBonusesSort();
  }
  setBonusesSort(value: string): Promise<void> {
    return this.netApi.setBonusesSort(value);
  }
  getFriendsFilter(): Promise<string> {
    return this.netApi.getFriendsFilter();
  }
  setFriendsFilter(value: string): Promise<void> {
    return this.netApi.setFriendsFilter(value);
  }
  getFriendsSort(): Promise<string> {
    return this.netApi.getFriendsSort();
  }
  setFriendsSort(value: string): Promise<void> {
    return this.netApi.setFriendsSort(value);
  }
  getTheme(): Promise<boolean> {
    return this.netApi.getTheme();
  }
  setTheme(isDark: boolean): Promise<void> {
    return this.netApi.setTheme(isDark);
  }
  getLastVersion(): Promise<AnswerUpdater> {
    return this.netApi.getLastVersion();
  }
  getCurrentVersion(): Promise<string> {
    return this.netApi.getCurrentVersion();
  }
  getOS(): Promise<string> {
    return this.netApi.getOS();
  }
  getOSVersion(): Promise<string> {
    return this.netApi.getOSVersion();
  }
  /**
   * Rejects when the push service fails, so a direct caller needs its own handling.
   */
  getAppplicationId(): Promise<string> {
    return this.netApi.getAppplicationId();
  }
}
