/*
 * Takes the answer records from JSON text to record and back, and checks the messages for wrongly
 * typed members. The texts pass through decodeJson because some cases depend on how a number was
 * spelled, such as 60.0 against 60. Reading rules shared by the records are tried on
 * AnswerRegistration1.
 */
import { decodeJson } from '../../model/json';
import { User } from '../../model/user';
import { AnswerGetInfo } from './answer_get_info';
import { readSecretText } from './answer_errors';
import { AnswerRegistration1 } from './answer_registration1';
import { AnswerRegistration2 } from './answer_registration2';
import { AnswerUnRegistration } from './answer_un_registration';
import { AnswerUpdater } from './answer_updater';

const read = <T>(parse: (v: unknown) => T, text: string) => parse(decodeJson(text));

describe('answer records', () => {
  // Several inputs leave members out or list them in another order, so the expected keys can only
  // come from toJson.
  it.each([
    [
      'AnswerRegistration1',
      (v: unknown) => AnswerRegistration1.parse(v),
      '{"pin":"1234","status":true,"errors":[{"client":"x","code":7}],"session_id":"s","lifetime":90}',
      ['errors', 'status', 'lifetime', 'session_id', 'pin'],
    ],
    ['AnswerRegistration2', (v: unknown) => AnswerRegistration2.parse(v), '{"token":"t","status":false}', ['errors', 'status', 'token']],
    ['AnswerUnRegistration', (v: unknown) => AnswerUnRegistration.parse(v), '{"status":true}', ['errors', 'status']],
    ['AnswerGetInfo', (v: unknown) => AnswerGetInfo.parse(v), '{"data":{"name":"x"},"status":true}', ['errors', 'status', 'data']],
    ['AnswerUpdater', (v: unknown) => AnswerUpdater.parse(v), '{"updater":{"version":"1.0.1"}}', ['updater']],
  ])('%s writes its keys in order and reads its own output back', (_name, parse, text, keys) => {
    const record = read(parse, text);
    const written = record.toJson();
    // Comparing arrays of keys checks their order, which toEqual on the objects themselves would
    // ignore.
    expect(Object.keys(written)).toEqual(keys);
    expect(read(parse, JSON.stringify(written)).toJson()).toEqual(written);
  });

  it('keeps error elements whole and reads absent and null members as absent', () => {
    const r1 = read((v) => AnswerRegistration1.parse(v), '{"errors":[{"client":"A","code":1},{"other":2}],"status":null}');
    // The second element has neither client nor code and still passes: elements must be objects,
    // but their members are not checked.
    expect(r1.errors).toEqual([{ client: 'A', code: 1 }, { other: 2 }]);
    expect([r1.status, r1.lifetime, r1.sessionId, r1.pin]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The patterns start with the place of the fault, down to the list index as in errors[0].
  it.each([
    ['errors not a list', '{"errors":{"client":"A"}}', /errors: expected a list/],
    ['an error element not an object', '{"errors":["A"]}', /errors\[0\]: expected an object/],
    ['lifetime 60.0', '{"lifetime":60.0}', /lifetime: expected an integer, got a number written with a fraction/],
    ['status as text', '{"status":"true"}', /status: expected a boolean/],
    ['a list instead of an object', '[]', /answer: expected an object/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => read((v) => AnswerRegistration1.parse(v), text)).toThrow(message);
  });

  it('copyWith takes the status as given and keeps data and errors unless replaced', () => {
    const user = new User({ name: 'a' });
    const base = new AnswerGetInfo({ errors: [{ client: 'e' }], status: true, data: user });
    const noStatus = base.copyWith({});
    expect(noStatus.status).toBeUndefined();
    expect(noStatus.data).toBe(user);
    // The error list is shared between the copies, not cloned, hence toBe.
    expect(noStatus.errors).toBe(base.errors);
    const replaced = base.copyWith({ status: false, data: new User({ name: 'b' }) });
    expect([replaced.status, replaced.data!.name]).toEqual([false, 'b']);
    // The record copied from stays as it was.
    expect(base.status).toBe(true);
  });
});

describe('secret texts written as numbers', () => {
  it('a PIN written as 4817.0 is refused by its kind, never quoted', () => {
    // The decoder keeps 4817.0 apart from an ordinary number, which is why readSecretText asks
    // jsonFloatOf as well as typeof before naming the kind.
    const json = decodeJson('{"pin":4817.0,"token":"t"}') as Record<string, unknown>;
    expect(() => readSecretText(json, 'pin')).toThrow('pin: expected a text, got a number');
    expect(readSecretText(json, 'token')).toBe('t');
  });
});
