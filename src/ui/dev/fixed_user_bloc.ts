// A profile holder that shows one given profile, without a server or a store: for the
// development gallery and the view tests.

import { AnswerGetInfo } from '../../api/answers/answer_get_info';
import type { Repository } from '../../api/repository';
import { UserBloc } from '../../bloc/user/user_bloc';
import { UserCreatingEvent } from '../../bloc/user/user_event';
import { UserStatus } from '../../bloc/user/user_state';
import type { User } from '../../model/user';

/** A holder that publishes `user` as the demonstration profile; `ready` settles once it has. */
export function fixedUserBloc(user: User): { bloc: UserBloc; ready: Promise<void> } {
  // Only what a demonstration load asks for; the holder reaches nothing else of a Repository.
  const repository = {
    getFriendsFilter: async () => 'all',
    getFriendsSort: async () => 'date',
    getBonusesFilter: async () => '',
    getBonusesSort: async () => 'date',
    setFriendsFilter: async () => undefined,
    setFriendsSort: async () => undefined,
    setBonusesFilter: async () => undefined,
    setBonusesSort: async () => undefined,
    existsUserLocal: async () => false,
    loadUserDemo: async () => new AnswerGetInfo({ status: true, data: user }),
  } as unknown as Repository;
  const bloc = new UserBloc(repository);
  const ready = new Promise<void>((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state.status !== UserStatus.demo) return;
      stop();
      resolve();
    });
  });
  bloc.add(new UserCreatingEvent(true));
  return { bloc, ready };
}
