/*
 * Compares the installed version with the one in the update manifest and publishes whether an
 * update can be offered. A check emits loading, gathers the manifest and the device details, then
 * ends in exactly one of success or failure. Nothing read is published until all four reads have
 * succeeded.
 */
import type { Repository } from '../../api/repository';
import { debugLog } from '../../log';
import { Bloc, type Emitter } from '../bloc';
import { UpdaterCreatingEvent, UpdaterEvent } from './updater_event';
import { UpdaterState, UpdaterStatus } from './updater_state';

/**
 * Absent values print as 'null' and dates through their own `toIsoString`, which is looked for by
 * name so that no date class has to be imported.
 */
function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object' && 'toIsoString' in value && typeof value.toIsoString === 'function') {
    return String(value.toIsoString());
  }
  return String(value);
}

export class UpdaterBloc extends Bloc<UpdaterEvent, UpdaterState> {
  constructor(private readonly repository: Repository) {
    super(new UpdaterState());
    this.on(UpdaterCreatingEvent, (_event, emit) => this._onUpdaterCreating(emit));
  }

  private async _onUpdaterCreating(emit: Emitter<UpdaterState>): Promise<void> {
    // An offer from an earlier check is withdrawn while the new one runs; its other values stay.
    emit(this.state.copyWith({ canUpdate: false, status: UpdaterStatus.loading }));
    debugLog('____Updater _onUpdaterCreating!');
    try {
      const answer = await this.repository.getLastVersion();
      const currentVersion = await this.repository.getCurrentVersion();
      const os = await this.repository.getOS();
      const osVersion = await this.repository.getOSVersion();
      if (answer === undefined || answer === null) {
        debugLog('____Updater responce is NULL!');
      } else {
        const updater = answer.updater;
        const version = updater?.version;
        // A manifest without an updater, or with a missing or empty version, falls through to the
        // failure state.
        if (updater !== undefined && version !== undefined && version !== '') {
          // Exact text comparison: any other published version, older ones included, is offered.
          const canUpdate = currentVersion !== version && currentVersion !== '';
          debugLog(`____Upd    version: ${logText(version)}`);
          debugLog(`____Upd       date: ${logText(updater.date)}`);
          debugLog(`____Upd desciption: ${logText(updater.desciption)}`);
          debugLog(`____Upd       href: ${logText(updater.href)}`);
          debugLog(`_______    current: ${logText(currentVersion)}`);
          debugLog(`_______  canUpdate: ${canUpdate}`);
          debugLog(`_______         os: ${logText(os)}`);
          debugLog(`_______  osVersion: ${logText(osVersion)}`);
          emit(
            this.state.copyWith({
              canUpdate,
              status: UpdaterStatus.success,
              updater,
              currentVersion,
              os,
              osVersion,
            }),
          );
          // Without this return the success would be followed at once by the failure emitted at
          // the end.
          return;
        }
        debugLog('____Updater version is empty!');
      }
    } catch {
      // Any failure of the check ends in the failure state below, without a line of its own.
    }
    // Reached after a null answer, an unusable version or a thrown error. The fields not named
    // here keep their values, so a current version of 1.0.0 from an earlier success survives.
    emit(this.state.copyWith({ canUpdate: false, status: UpdaterStatus.failure }));
  }
}
