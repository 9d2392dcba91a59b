// The list benchmark's member: 20 000 bonus entries and 2 000 first-circle friends (half of
// them with a second circle), as a seed file for the stand-in server. Dates are written relative
// to the servers' start, so bonus periods are running. Deterministic.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seededDraws, TYPES } from './fixture_random';

export const LISTS_BONUS_COUNT = 20_000;
export const LISTS_FRIEND_COUNT = 2_000;
/** The member's code; reached by code only (no phone). */
export const LISTS_MEMBER_CODE = 19999;

const DAY = 86_400;

export function listsMember(): Record<string, unknown> {
  const { rnd, int, name } = seededDraws(20261220);
  const amount = () => Math.round((rnd() * 2000 - 500) * 100) / 100;
  const ago = (maxDays: number) => `now-${int(60, maxDays * DAY)}`;
  const ahead = (maxDays: number) => `now+${int(60, maxDays * DAY)}`;

  const bonuses = [];
  for (let i = 0; i < LISTS_BONUS_COUNT; i++) {
    bonuses.push({ date: ago(1500), type: TYPES[int(0, 3)], name: name(), bonus: amount(), expiryDate: ahead(180) });
  }
  const friends = [];
  for (let i = 0; i < LISTS_FRIEND_COUNT; i++) {
    const second = [];
    const count = i % 2 === 0 ? int(1, 6) : 0;
    for (let j = 0; j < count; j++) {
      second.push({ code: 300000 + i * 10 + j, name: name(), sex: rnd() < 0.5, bonuses: amount(), percent: int(1, 3), isActive: rnd() < 0.7, registrationDate: ago(700) });
    }
    friends.push({
      number: i + 1,
      name: name(),
      sex: rnd() < 0.5,
      expiryDate: rnd() < 0.8 ? ahead(365) : ago(200),
      registrationDate: ago(700),
      bonuses: amount(),
      code: 200000 + i,
      friends: second,
      isActive: rnd() < 0.9,
      percent: int(1, 5),
    });
  }
  return {
    name: 'Длинный Список',
    code: LISTS_MEMBER_CODE,
    activeBonuses: 12345.5,
    bonusBurnDate: ahead(60),
    bonusLifeTime: 183,
    monthsOfFriendship: 18,
    maxMonthsOfFriendship: 24,
    friends,
    bonuses,
  };
}

/** Writes the seed file (this member alone) to a fresh temporary folder; returns its path. */
export function writeListsMembersFile(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kalvento-lists-'));
  const file = path.join(dir, 'members.json');
  writeFileSync(file, JSON.stringify({ members: [{ note: 'list benchmark', profile: listsMember() }] }));
  return file;
}
