import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { pushMessageFromJson } from '../src/platform/push_channel';
import { startDevServers, type DevServers } from './servers';

let servers: DevServers;
let origin: string;
beforeAll(async () => {
  servers = await startDevServers({ log: () => undefined });
  // The push paths sit at the root of the host, while primaryUrl carries a path of its own, so the
  // origin alone is kept.
  origin = new URL(servers.primaryUrl).origin;
});
afterAll(() => servers.close());

/** Opens the event stream and collects the "push" events' data until `count` have come. */
function listen(count: number): { events: Promise<string[]>; opened: Promise<void>; close(): void } {
  // Replaced by the real one inside the promise below, whose executor runs at once. The same holds
  // for "opened", which is why it may be declared without a value.
  let close = () => undefined as void;
  let opened!: () => void;
  const openedPromise = new Promise<void>((resolve) => (opened = resolve));
  const events = new Promise<string[]>((resolve, reject) => {
    const request = http.get(`${origin}/__push/events`, (response) => {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      const got: string[] = [];
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // The hub registers the listener in the same step in which it writes this line, so whoever
        // has seen it is counted. Later calls change nothing, since a promise settles once.
        if (buffer.includes(': connected')) opened();
        let end: number;
        // A chunk may end in the middle of an event or hold several. Complete events are cut off
        // at the blank line, and the rest waits in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Skips the comment frames, that is the greeting and the keep-alive lines.
          if (!frame.startsWith('event: push')) continue;
          got.push(frame.split('\n').find((line) => line.startsWith('data: '))!.slice(6));
          if (got.length === count) resolve(got);
        }
      });
    });
    request.on('error', reject);
    close = () => request.destroy();
  });
  return { events, opened: openedPromise, close: () => close() };
}

async function send(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(`${origin}/__push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

describe('the push channel of the stand-in', () => {
  it('sends each message to every listener, in the client\'s message shape', async () => {
    const a = listen(2);
    const b = listen(2);
    await Promise.all([a.opened, b.opened]);
    expect(await (await fetch(`${origin}/__push`)).json()).toEqual({ listeners: 2 });
    const first = await send({ title: 'Бонусы', body: 'Начислено\nза визит', bonus: 150 });
    expect(first).toMatchObject({ status: 200, json: { delivered: 2 } });
    await send({ data: { promo: 'x' } });
    const [got, other] = await Promise.all([a.events, b.events]);
    expect(other).toEqual(got);
    const messages = got.map((text) => pushMessageFromJson(text));
    // The number 150 went in and the text "150" comes out, because data entries are strings.
    expect(messages[0]).toEqual({ messageId: first.json.messageId, notification: { title: 'Бонусы', body: 'Начислено\nза визит' }, data: { bonus: '150' } });
    expect(messages[1]?.notification).toBeUndefined();
    expect(messages[1]?.data).toEqual({ promo: 'x' });
    a.close();
    b.close();
  });

  it('answers even while the host is set to hang, and refuses malformed messages', async () => {
    await servers.setFault('primary', 'hang');
    try {
      const l = listen(1);
      await l.opened;
      expect((await send({ title: 't' })).json.delivered).toBe(1);
      await l.events;
      l.close();
      // One body for each type check: a title, a bonus, a data entry, and data itself as an array.
      for (const bad of [{ title: 5 }, { bonus: {} }, { data: { a: 1 } }, { data: [] }]) {
        expect((await send(bad)).status).toBe(400);
      }
      const answer = await fetch(`${origin}/__push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: 'not json' });
      expect(answer.status).toBe(400);
    } finally {
      // The servers are shared, so a fault left on would carry over into the tests that follow.
      await servers.setFault('primary', 'none');
    }
  });
});

describe('npm run push', () => {
  it('sends through the switch, which takes its JSON', async () => {
    const l = listen(1);
    await l.opened;
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const out = await new Promise<string>((resolve, reject) => {
      // The variable points the script at this run's port instead of its default address. A
      // non-zero exit code arrives as an error and rejects the promise.
      execFile(tsx, [path.join(__dirname, 'push_cli.ts'), 'Бонусы', 'Спасибо', '150'], { env: { ...process.env, DEVSERVER_PUSH_URL: `${origin}/__push` } }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      );
    });
    expect(out).toContain('push delivered to 1 open client(s)');
    expect(pushMessageFromJson((await l.events)[0])).toMatchObject({ notification: { title: 'Бонусы', body: 'Спасибо' }, data: { bonus: '150' } });
    l.close();
  });
});

describe('pushMessageFromJson', () => {
  it.each([
    ['not json', undefined],
    ['[1]', undefined],
    ['null', undefined],
    ['{}', { data: {} }],
    [
      '{"messageId":"m","notification":{"title":"T","body":7},"data":{"bonus":"5","n":5,"o":{}}}',
      { messageId: 'm', notification: { title: 'T', body: undefined }, data: { bonus: '5' } },
    ],
  ])('%s', (text, expected) => {
    // An unusable text gives undefined, while inside a usable object the entries of a wrong type
    // are dropped one by one.
    expect(pushMessageFromJson(text)).toEqual(expected);
  });
});
