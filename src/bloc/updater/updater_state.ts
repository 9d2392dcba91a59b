/*
 * Holds the immutable result of an update check: its status, the manifest entry and the device
 * details. Changes are made by `copyWith`, which builds a new state, while `equals` compares two
 * states by value, including the contents of their updaters.
 */
import { debugLog } from '../../log';
import { Updater } from '../../model/updater';

export enum UpdaterStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

export interface UpdaterStateFields {
  readonly status: UpdaterStatus;
  readonly updater: Updater;
  readonly canUpdate: boolean;
  readonly currentVersion: string;
  readonly os: string;
  readonly osVersion: string;
}

/**
 * Dates are objects, so they are compared through their own `equals`; when either is missing, the
 * updaters match only if both are. A missing date on one side alone therefore makes them
 * different.
 */
function sameUpdater(a: Updater, b: Updater): boolean {
  if (a === b) return true;
  const aDate = a.date;
  const bDate = b.date;
  const sameDate = aDate === undefined || bDate === undefined ? aDate === bDate : aDate.equals(bDate);
  return a.version === b.version && sameDate && a.href === b.href && a.desciption === b.desciption;
}

export class UpdaterState implements UpdaterStateFields {
  readonly status: UpdaterStatus;
  readonly updater: Updater;
  readonly canUpdate: boolean;
  readonly currentVersion: string;
  readonly os: string;
  readonly osVersion: string;

  constructor(fields: Partial<UpdaterStateFields> = {}) {
    // Absent fields fall back one by one, so `new UpdaterState()` is the initial state with an
    // empty updater and no update on offer.
    this.status = fields.status ?? UpdaterStatus.initial;
    this.updater = fields.updater ?? new Updater({});
    this.canUpdate = fields.canUpdate ?? false;
    this.currentVersion = fields.currentVersion ?? '';
    this.os = fields.os ?? '';
    this.osVersion = fields.osVersion ?? '';
  }

  /** `canUpdate` and `status` are always given; the other four keep their old values when absent. */
  copyWith(fields: {
    canUpdate: boolean;
    status: UpdaterStatus;
    updater?: Updater;
    currentVersion?: string;
    os?: string;
    osVersion?: string;
  }): UpdaterState {
    // The enum values equal their member names, so loading is logged as `UpdaterStatus.loading`.
    debugLog(`____Updater_constructor__state.status: UpdaterStatus.${fields.status}`);
    // `??` replaces undefined but not an empty string: passing `os: ''` clears the old value,
    // leaving `os` out keeps it.
    return new UpdaterState({
      status: fields.status,
      updater: fields.updater ?? this.updater,
      canUpdate: fields.canUpdate,
      currentVersion: fields.currentVersion ?? this.currentVersion,
      os: fields.os ?? this.os,
      osVersion: fields.osVersion ?? this.osVersion,
    });
  }

  /**
   * Accepts any value, and gives false for anything that is not an `UpdaterState`, null included.
   * A new field has to be added here too, or states differing in it alone count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UpdaterState &&
      other.status === this.status &&
      sameUpdater(other.updater, this.updater) &&
      other.canUpdate === this.canUpdate &&
      other.currentVersion === this.currentVersion &&
      other.os === this.os &&
      other.osVersion === this.osVersion
    );
  }
}
