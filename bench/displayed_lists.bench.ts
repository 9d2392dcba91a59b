// The display lists of the profile state, read by several views on every rebuild: a repeated
// read of one state against its first read (one filter and one sort each), in one run.
// Prints the ratio last; exits non-zero when it is over its budget.

import { setLogSink } from '../src/log';
import { User } from '../src/model/user';
import { UserState, UserStatus } from '../src/bloc/user/user_state';
import { profileFixture } from './fixture';
import { median } from './measure';

const BUDGET = 0.01;
const WARMUP = 5;
const ROUNDS = 21;
const REPEATS = 200;

// The choices a member can make, so both branches of each list are measured.
const CHOICES = [
  { bonusesFilter: '', bonusesSort: 'date', friendsFilter: 'all', friendsSort: 'date' },
  { bonusesFilter: '|+|', bonusesSort: 'bonus', friendsFilter: 'active', friendsSort: 'bonus' },
  { bonusesFilter: 'Перевод', bonusesSort: 'date', friendsFilter: 'all', friendsSort: 'bonus' },
];

function readBoth(state: UserState): number {
  return state.displayedBonuses.length + state.displayedFriends.length;
}

function main(): void {
  setLogSink(() => undefined);
  const user = User.fromJson(profileFixture().value);
  if (user.bonuses?.length !== 20_000 || user.friends?.length !== 500) throw new Error('unexpected fixture');

  const first: number[] = [];
  const repeated: number[] = [];
  let sink = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const state = new UserState({ status: UserStatus.success, user, ...CHOICES[round % CHOICES.length] });
    let t = performance.now();
    sink += readBoth(state);
    const firstMs = performance.now() - t;
    t = performance.now();
    for (let i = 0; i < REPEATS; i++) sink += readBoth(state);
    const repeatedMs = (performance.now() - t) / REPEATS;
    if (round >= WARMUP) {
      first.push(firstMs);
      repeated.push(repeatedMs);
    }
  }
  if (sink === 0) throw new Error('nothing measured');

  const firstMs = median(first);
  const repeatedMs = median(repeated);
  const ratio = repeatedMs / firstMs;
  console.log(`first read of both lists: ${firstMs.toFixed(3)} ms; repeated read: ${(repeatedMs * 1000).toFixed(3)} µs`);
  const shown = ratio < 0.0001 ? ratio.toExponential(1) : ratio.toFixed(4);
  console.log(`repeated/first read: ${shown} (budget ${BUDGET})`);
  process.exit(ratio < BUDGET ? 0 : 1);
}

main();
