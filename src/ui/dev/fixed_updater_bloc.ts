// An update-check holder that settles on one answer, without a server: for the view tests and
// the development gallery.
import { AnswerUpdater } from '../../api/answers/answer_updater';
import type { Repository } from '../../api/repository';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UpdaterCreatingEvent } from '../../bloc/updater/updater_event';
import { UpdaterStatus } from '../../bloc/updater/updater_state';
import { Updater } from '../../model/updater';

/** A holder whose check finds `published` against the installed `installed`; `ready` settles with it. */
export function fixedUpdaterBloc(published: string, installed = '1.0.0'): { bloc: UpdaterBloc; ready: Promise<void> } {
  // Only what a check asks for.
  const repository = {
    getLastVersion: async () => new AnswerUpdater({ updater: new Updater({ version: published, href: 'http://127.0.0.1:8090/kalvento-dazir/index.html' }) }),
    getCurrentVersion: async () => installed,
    getOS: async () => 'android',
    getOSVersion: async () => '14',
  } as unknown as Repository;
  const bloc = new UpdaterBloc(repository);
  const ready = new Promise<void>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.status !== UpdaterStatus.success) return;
      stop();
      resolve();
    });
  });
  bloc.add(new UpdaterCreatingEvent());
  return { bloc, ready };
}
