export abstract class UpdaterEvent {}

/** Requests a check of the update manifest. */
export class UpdaterCreatingEvent extends UpdaterEvent {}
