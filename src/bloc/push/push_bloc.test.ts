/*
 * Checks that the push holder starts from an empty message and publishes one state for each
 * message added, in arrival order. Events are handled asynchronously, so the second test
 * subscribes first, adds three events and lets the handlers finish before it compares.
 */
import { setLogSink, type LogSink } from '../../log';
import type { PushMessage } from '../../platform/types';
import { record, settle } from '../test_support';
import { PushBloc } from './push_bloc';
import { PushMessageEvent } from './push_event';

// The logic project cannot always load expo's ESM env shim that the settings module is compiled to use.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let restoreLog: LogSink;
// `setLogSink` returns the sink it replaces, which is kept so that silencing the log ends with the
// test.
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => setLogSink(restoreLog));

describe('PushBloc', () => {
  it('starts with the empty message', () => {
    const { message } = new PushBloc().state;
    expect(message.messageId).toBeUndefined();
    expect(message.notification).toBeUndefined();
    expect(message.data).toEqual({});
  });

  it('the same message twice gives two states, in arrival order', async () => {
    const bloc = new PushBloc();
    const states = record(bloc);
    const message: PushMessage = { messageId: 'm1', notification: { title: 'Бонусы', body: '+100' }, data: {} };
    const dataOnly: PushMessage = { messageId: 'm2', data: { bonus: '100' } };
    bloc.add(new PushMessageEvent(message));
    bloc.add(new PushMessageEvent(message));
    bloc.add(new PushMessageEvent(dataOnly));
    await settle();
    expect(states.map((s) => s.message)).toEqual([message, message, dataOnly]);
    // Both states carry the same message, so a distinct object is what marks the repeat.
    expect(states[0]).not.toBe(states[1]);
  });
});
