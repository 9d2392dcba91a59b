/*
 * Loads the member's profile and publishes it in one state with the list choices and a visit
 * counter. A load emits loading, reads the stored choices, shows the cached profile if there is
 * one, then asks the server; a demonstration load takes neither of the last two steps. Handlers
 * can overlap, so after an await the code consults the current state and `choices`, not values
 * remembered from the start. The status also records what is on screen: demo blocks a late answer,
 * and localSuccess turns a failure into localOnly.
 */
import type { AnswerGetInfo } from '../../api/answers/answer_get_info';
import type { Repository } from '../../api/repository';
import { debugLog } from '../../log';
import { DateTime } from '../../model/date_time';
import { User } from '../../model/user';
import { Bloc, type Emitter } from '../bloc';
import {
  UserBKChangedEvent,
  UserBonusesFilterChangedEvent,
  UserBonusesSortChangedEvent,
  UserClearingEvent,
  UserCreatingEvent,
  UserEvent,
  UserFriendsFilterChangedEvent,
  UserFriendsSortChangedEvent,
  UserIsInTheBathCounterEvent,
} from './user_event';
import { UserState, UserStatus } from './user_state';

/**
 * These keys are also the field names of the state, which lets one method update whichever choice
 * changed.
 */
type ChoiceKey = 'friendsFilter' | 'friendsSort' | 'bonusesFilter' | 'bonusesSort';
type Choices = Record<ChoiceKey, string>;

/**
 * An `Error` gives its name and message, for example 'TypeError: x'; any other thrown value is
 * converted to text.
 */
function errorString(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class UserBloc extends Bloc<UserEvent, UserState> {
  // The member's latest choices. A load publishes these rather than the values it read at
  // its start, so a choice made while the server is asked is not undone by the answer.
  private readonly choices: Choices = { friendsFilter: '', friendsSort: '', bonusesFilter: '', bonusesSort: '' };
  /**
   * Counts changes per choice, so a load can tell that one happened during its read. Comparing
   * values would miss a member picking again the value already held.
   */
  private readonly choiceChanges: Record<ChoiceKey, number> = {
    friendsFilter: 0,
    friendsSort: 0,
    bonusesFilter: 0,
    bonusesSort: 0,
  };

  constructor(private readonly repository: Repository) {
    super(new UserState());
    this.on(UserCreatingEvent, (event, emit) => this._onUserCreating(event, emit));
    this.on(UserClearingEvent, (_event, emit) => this._onUserClearing(emit));
    this.on(UserFriendsFilterChangedEvent, (event, emit) => this._onFriendsFilterChanged(event, emit));
    this.on(UserFriendsSortChangedEvent, (event, emit) => this._onFriendsSortChanged(event, emit));
    this.on(UserBonusesFilterChangedEvent, (event, emit) => this._onBonusesFilterChanged(event, emit));
    this.on(UserBonusesSortChangedEvent, (event, emit) => this._onBonusesSortChanged(event, emit));
    this.on(UserIsInTheBathCounterEvent, (_event, emit) => this._onIsInTheBathCounterChanged(emit));
    this.on(UserBKChangedEvent, (event, emit) => this._onBKChanged(event, emit));
  }

  /** Reads the four stored choices, in this order; a choice the member changed meanwhile wins. */
  private async readChoices(): Promise<void> {
    const read = async (key: ChoiceKey, get: () => Promise<string>): Promise<void> => {
      // The count is taken before the read and checked after it. If 'all' is being read with the
      // count at 0 and the member picks 'active', the count becomes 1 and 'all' is dropped.
      const changes = this.choiceChanges[key];
      const value = await get();
      if (this.choiceChanges[key] === changes) this.choices[key] = value;
    };
    await read('friendsFilter', () => this.repository.getFriendsFilter());
    await read('friendsSort', () => this.repository.getFriendsSort());
    await read('bonusesFilter', () => this.repository.getBonusesFilter());
    await read('bonusesSort', () => this.repository.getBonusesSort());
  }

  private async _onUserCreating(event: UserCreatingEvent, emit: Emitter<UserState>): Promise<void> {
    // This also replaces a demo or localSuccess status left by an earlier load, so neither affects
    // how this load ends.
    emit(this.state.copyWith(UserStatus.loading));
    try {
      await this.readChoices();
      const exists = await this.repository.existsUserLocal();
      debugLog(`_____ _____infoExists ${exists}`);
      // The cached profile is shown before the server is asked, so the member has something to
      // look at during a slow request.
      if (exists && !event.demo) {
        const local = await this.repository.loadUserLocal();
        emit(this.state.copyWith(UserStatus.localSuccess, { ...this.choices, user: local.data }));
      }
      if (event.demo) {
        const answer = await this.repository.loadUserDemo();
        if (answer.status === true) {
          emit(this.state.copyWith(UserStatus.demo, { ...this.choices, user: answer.data }));
        } else {
          debugLog('______F UserStatus.failure 001');
          emit(this.state.copyWith(UserStatus.failure));
        }
        return;
      }
      // The answer is awaited before the call, so the method judges the state as it is on arrival,
      // not as it was when the request began.
      this.publishServerAnswer(await this.repository.loadUserInfo(), emit);
    } catch (error) {
      // Errors from the stored choices and the cache land here as well as those of the request, so
      // a failed cache read ends the load before the server is asked.
      this.publishLoadError(error, emit);
    }
  }

  private async _onBKChanged(event: UserBKChangedEvent, emit: Emitter<UserState>): Promise<void> {
    debugLog('______ User _onBKChanged');
    // No cached profile is shown on this path, so a refused code normally ends in failure, not in
    // localOnly.
    emit(this.state.copyWith(UserStatus.loading));
    try {
      await this.readChoices();
      this.publishServerAnswer(await this.repository.loadUserByCode(event.code), emit);
    } catch (error) {
      this.publishLoadError(error, emit);
    }
  }

  private publishServerAnswer(answer: AnswerGetInfo, emit: Emitter<UserState>): void {
    // The demonstration profile was loaded meanwhile: it stays.
    if (this.state.status === UserStatus.demo) return;
    if (answer.status === true) {
      const data = answer.data;
      // An answer without data leaves the cache as it is, though success is still published.
      if (data !== undefined) {
        // The stamp goes into the saved copy alone; the state below gets the profile as received.
        const stamped = data.copyWith({ timestamp: DateTime.now() });
        // Not awaited, so storage cannot delay the profile, and a failed save is ignored instead
        // of becoming an unhandled rejection.
        this.repository.saveUserLocal(stamped).catch(() => undefined);
      }
      emit(this.state.copyWith(UserStatus.success, { ...this.choices, user: data }));
    } else {
      debugLog('______F UserStatus.failure 002');
      emit(this.state.copyWith(this.fallbackStatus()));
    }
  }

  private publishLoadError(error: unknown, emit: Emitter<UserState>): void {
    // Logged before the demo check, so the line appears even when the state is left untouched.
    debugLog('______F UserStatus.failure 003');
    if (this.state.status === UserStatus.demo) return;
    emit(this.state.copyWith(this.fallbackStatus(), { errorText: errorString(error) }));
  }

  /**
   * Depends on the status at the moment of failure: localSuccess means a cached profile is on
   * screen, so it stays as localOnly. From loading the result is failure.
   */
  private fallbackStatus(): UserStatus {
    return this.state.status === UserStatus.localSuccess ? UserStatus.localOnly : UserStatus.failure;
  }

  private async _onUserClearing(emit: Emitter<UserState>): Promise<void> {
    // The error text and the visit counter are not named here, so they keep their values.
    emit(
      this.state.copyWith(UserStatus.initial, {
        user: User.empty(),
        friendsFilter: '',
        friendsSort: '',
        bonusesFilter: '',
        bonusesSort: '',
      }),
    );
  }

  /**
   * The four choice handlers differ in the key and the repository setter they pass on. The setter
   * is wrapped in an arrow function so that it is called as a method of the repository.
   */
  private _onFriendsFilterChanged(event: UserFriendsFilterChangedEvent, emit: Emitter<UserState>): Promise<void> {
    return this.onChoiceChanged('friendsFilter', event.value, (v) => this.repository.setFriendsFilter(v), emit);
  }

  private _onFriendsSortChanged(event: UserFriendsSortChangedEvent, emit: Emitter<UserState>): Promise<void> {
    return this.onChoiceChanged('friendsSort', event.value, (v) => this.repository.setFriendsSort(v), emit);
  }

  private _onBonusesFilterChanged(event: UserBonusesFilterChangedEvent, emit: Emitter<UserState>): Promise<void> {
    return this.onChoiceChanged('bonusesFilter', event.value, (v) => this.repository.setBonusesFilter(v), emit);
  }

  private _onBonusesSortChanged(event: UserBonusesSortChangedEvent, emit: Emitter<UserState>): Promise<void> {
    return this.onChoiceChanged('bonusesSort', event.value, (v) => this.repository.setBonusesSort(v), emit);
  }

  // Starts storing without waiting (failures are the store's to swallow), then shows the value.
  // The status stays: a choice fetches nothing, so it must neither claim fresh data nor hide
  // the stale-data or demonstration strip, nor turn a pending load's fallback into a failure.
  private async onChoiceChanged(
    key: ChoiceKey,
    value: string,
    store: (value: string) => Promise<void>,
    emit: Emitter<UserState>,
  ): Promise<void> {
    // The value and its count change together before anything is awaited, so a load that resumes
    // later sees both.
    this.choices[key] = value;
    this.choiceChanges[key] += 1;
    store(value).catch(() => undefined);
    // `key` names the one field to replace; the other choices and the profile stay.
    emit(this.state.copyWith(this.state.status, { [key]: value }));
  }

  private async _onIsInTheBathCounterChanged(emit: Emitter<UserState>): Promise<void> {
    debugLog('______ User _onIsInTheBathCounterChanged');
    // Subtracts from the current state, so two events in a row give -1 and then -2; there is no
    // lower limit.
    emit(this.state.copyWith(this.state.status, { isInTheBathCount: this.state.isInTheBathCount - 1 }));
  }
}
