// The web build's push channel: a stand-in for the push-message service. Pages listen on
// GET /__push/events (server-sent events); POST /__push sends one message to every listener.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BadRequest, ERROR_TEXTS, errorReply, readJsonObject, type HostRequest, type LogFn, type Reply } from './host';

export const PUSH_EVENTS_PATH = '/__push/events';
export const PUSH_SEND_PATH = '/__push';

/** What a listener receives: the push client's message shape. */
export interface WebPushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

const HEARTBEAT_MS = 15_000;

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a string`);
  return value;
}

/**
 * The message of a send request: `{"title", "body", "bonus"}` (each optional; "bonus" a text
 * or a number), and optionally "data", an object of further text entries.
 */
export function pushMessageFrom(body: Record<string, unknown>, messageId: string): WebPushMessage {
  const title = optionalText(body, 'title');
  const text = optionalText(body, 'body');
  const data: Record<string, string> = {};
  if (body.data !== undefined && body.data !== null) {
    if (typeof body.data !== 'object' || Array.isArray(body.data)) throw new BadRequest('"data" must be an object of strings');
    for (const [key, value] of Object.entries(body.data as Record<string, unknown>)) {
      if (typeof value !== 'string') throw new BadRequest(`"data.${key}" must be a string`);
      data[key] = value;
    }
  }
  if (body.bonus !== undefined && body.bonus !== null) {
    if (typeof body.bonus !== 'string' && typeof body.bonus !== 'number') throw new BadRequest('"bonus" must be a string or a number');
    data.bonus = String(body.bonus);
  }
  const message: WebPushMessage = { messageId, data };
  if (title !== undefined || text !== undefined) message.notification = { title, body: text };
  return message;
}

export class PushHub {
  private readonly listeners = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;
  private sent = 0;

  constructor(
    private readonly hostName: string,
    private readonly log: LogFn,
  ) {
    // A comment line now and then keeps proxies and idle timers from closing the stream.
    this.heartbeat = setInterval(() => {
      for (const res of this.listeners) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** GET /__push/events: holds the answer open and writes each message as an event "push". */
  readonly stream = (req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.listeners.add(res);
    this.log(`[${this.hostName}] push listener connected (${this.listeners.size})`);
    const drop = () => {
      if (this.listeners.delete(res)) this.log(`[${this.hostName}] push listener gone (${this.listeners.size})`);
    };
    req.on('close', drop);
    res.on('close', drop);
  };

  /** Sends one message to every listener; returns how many got it. */
  send(message: WebPushMessage): number {
    // One data line: JSON.stringify leaves no raw line break in its text.
    const frame = `event: push\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of this.listeners) res.write(frame);
    this.log(`[${this.hostName}] push ${message.messageId} sent to ${this.listeners.size} listener(s)`);
    return this.listeners.size;
  }

  /** POST /__push sends; GET /__push tells how many listen. */
  readonly control = (request: HostRequest): Reply => {
    if (request.method === 'GET') return { status: 200, json: { listeners: this.listeners.size } };
    if (request.method !== 'POST') {
      return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET, or POST of a message {"title", "body", "bonus"}`, { Allow: 'GET, POST' });
    }
    this.sent += 1;
    const message = pushMessageFrom(readJsonObject(request.body), `web-push-${Date.now()}-${this.sent}`);
    const delivered = this.send(message);
    return { status: 200, json: { messageId: message.messageId, delivered } };
  };

  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.listeners) res.end();
    this.listeners.clear();
  }
}
