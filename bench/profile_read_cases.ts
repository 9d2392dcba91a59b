// What the profile-read bench measures, in a form that runs on any engine (Node's V8 and a Hermes
// host VM alike): the profile shapes, the readers compared, and a paired timing loop that is
// handed the engine's clock and collector.

import { UserState, UserStatus } from '../src/bloc/user/user_state';
import { decodeJson, expectObject, needsCarefulParse } from '../src/model/json';
import { PROFILE_MEMBERS, User } from '../src/model/user';
import { profileFixture } from './fixture';
import { generatedShapes } from './fixture_generated';
import { wideProfileFixture } from './fixture_wide';

export interface Shape {
  name: string;
  text: string;
  bonuses: number;
}

export function profileShapes(only?: readonly string[]): Shape[] {
  const all = [
    { name: 'fixture', text: () => profileFixture().text, bonuses: 20_000 },
    { name: 'wide', text: () => wideProfileFixture().text, bonuses: 50_000 },
    ...generatedShapes().map((g) => ({ name: g.name, text: () => g.fixture.text, bonuses: g.bonuses })),
  ];
  return all.filter((s) => only === undefined || only.includes(s.name)).map((s) => ({ name: s.name, text: s.text(), bonuses: s.bonuses }));
}

/** The client's read: the answer's text to the profile record, every check made. */
export function clientRead(text: string): User {
  return User.fromJson(expectObject(decodeJson(text, PROFILE_MEMBERS), 'data'));
}

/** The client's read followed by the first read of both display lists, as the tabs do it. */
export function clientReadAndLists(text: string): number {
  const state = new UserState({ status: UserStatus.success, user: clientRead(text) });
  return state.displayedBonuses.length + state.displayedFriends.length;
}

export interface Reader {
  label: string;
  read: (text: string) => unknown;
}

/** The client's readers, compared with JSON.parse, then any anchors given. */
export function readers(anchors: Reader[] = []): Reader[] {
  return [
    { label: 'decode+records', read: clientRead },
    { label: 'decode+records+first list read', read: clientReadAndLists },
    ...anchors,
  ];
}

/**
 * Parts of the client's read, each timed against JSON.parse like a reader, to show where the time
 * goes: the integer-member scan alone, and JSON.parse plus the records' checks (no scan).
 */
export function parts(): Reader[] {
  return [
    { label: 'part: the integer-member scan', read: (text) => needsCarefulParse(text, PROFILE_MEMBERS) || 1 },
    { label: 'part: JSON.parse + records, no scan', read: (text) => User.fromJson(expectObject(JSON.parse(text), 'data')) },
  ];
}

export interface Engine {
  now(): number;
  collect(): void;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * JSON.parse and each reader in turn within every round, each after a full collection, so that
 * none pays for another's garbage and drifts hit them alike; per reader, the median of the
 * rounds' reader / JSON.parse ratios.
 */
export function pairedRatios(
  engine: Engine,
  text: string,
  subjects: Reader[],
  { warmup, rounds }: { warmup: number; rounds: number },
): { parseMs: number; ratios: number[]; ms: number[] } {
  let sink: unknown;
  const time = (call: (text: string) => unknown): number => {
    sink = undefined;
    engine.collect();
    const t = engine.now();
    sink = call(text);
    return engine.now() - t;
  };
  const parse = (t: string): unknown => JSON.parse(t);
  for (let i = 0; i < warmup; i++) {
    time(parse);
    for (const s of subjects) time(s.read);
  }
  const base: number[] = [];
  const per = subjects.map(() => ({ ratios: [] as number[], ms: [] as number[] }));
  for (let i = 0; i < rounds; i++) {
    const b = time(parse);
    base.push(b);
    subjects.forEach((s, k) => {
      const ms = time(s.read);
      per[k].ms.push(ms);
      per[k].ratios.push(ms / b);
    });
  }
  if (sink === undefined) throw new Error('nothing measured');
  return { parseMs: median(base), ratios: per.map((p) => median(p.ratios)), ms: per.map((p) => median(p.ms)) };
}
