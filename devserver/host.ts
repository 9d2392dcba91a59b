// One stand-in host: a node:http server on 127.0.0.1 with CORS, request logging without
// bodies, strict request decoding and a fault switch that bends its answers. Its switches
// (the control paths) answer callers on this machine only, and no web page of another origin.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';

import { faultText, type Fault, type HostName } from './faults';

export interface Reply {
  status: number;
  /** A JSON answer; written with the JSON content type. */
  json?: unknown;
  /** Any other body, with its content type. */
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface HostRequest {
  method: string;
  /** The decoded path, without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (request: HostRequest) => Reply | Promise<Reply>;

/** A GET path answered by a long-lived stream of its own (the push channel). */
export type StreamHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** A request the host cannot make sense of: answered 400 with a JSON error object. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type LogFn = (line: string) => void;

/** A port a host could not listen on (taken, or not allowed). */
export class ListenError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
    readonly code: string | undefined,
    cause: Error,
  ) {
    super(`${host}: cannot listen on port ${port}: ${cause.message}`);
  }
}

const MAX_BODY_BYTES = 1024 * 1024;

/** How long a request body may take to arrive once its head is in. */
export const DEFAULT_BODY_TIMEOUT_MS = 30_000;

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, client-request-id',
  'Access-Control-Max-Age': '600',
};

/** The answer object of a refused request, in the loyalty server's own envelope. */
export function errorAnswer(clientText: string, detail?: string): Record<string, unknown> {
  const error: Record<string, unknown> = { client: clientText };
  if (detail !== undefined) error.detail = detail;
  return { errors: [error], status: false };
}

/** The "client" texts of the envelope that every host answers its errors with. */
export const ERROR_TEXTS = {
  badRequest: 'Некорректный запрос.',
  notFound: 'Страница не найдена.',
  forbidden: 'Доступ запрещён.',
  internal: 'Внутренняя ошибка сервера.',
} as const;

/** An error answer in the common envelope: {"errors": [{"client", "detail"}], "status": false}. */
export function errorReply(status: number, clientText: string, detail: string, headers?: Record<string, string>): Reply {
  return { status, json: errorAnswer(clientText, detail), ...(headers ? { headers } : {}) };
}

export interface Target {
  pathname: string;
  query: URLSearchParams;
}

const TARGET_BASE = 'http://stand-in';

/**
 * Reads a request target (a path with a query, or an absolute http URL). Undefined when it
 * is neither: a URL parser would read "//x" or "/\\x" as a host name rather than a path.
 */
export function parseTarget(target: string | undefined): Target | undefined {
  if (target === undefined) return undefined;
  try {
    if (target.startsWith('/')) {
      const url = new URL(target, TARGET_BASE);
      return url.origin === TARGET_BASE ? { pathname: url.pathname, query: url.searchParams } : undefined;
    }
    if (/^https?:\/\//i.test(target)) {
      const url = new URL(target);
      return { pathname: url.pathname, query: url.searchParams };
    }
  } catch {
    // Not a URL at all.
  }
  return undefined;
}

/** An address as the host part of a URL: IPv6 ones in brackets. */
export function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** The whole raw answer for a socket the HTTP parser gave up on. */
function rawErrorAnswer(status: number, detail: string): string {
  const body = JSON.stringify(errorAnswer(ERROR_TEXTS.badRequest, detail));
  const head = [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Bad Request'}`,
    ...Object.entries(CORS_HEADERS).map(([k, v]) => `${k}: ${v}`),
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}

const FRAMING_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'the request head is too large'],
  HPE_INVALID_CHUNK_SIZE: [400, 'the chunk size is not a hexadecimal number'],
  HPE_UNEXPECTED_CONTENT_LENGTH: [400, 'Content-Length and Transfer-Encoding together'],
  HPE_INVALID_TRANSFER_ENCODING: [400, 'a Transfer-Encoding that cannot be read, or one beside Content-Length'],
  HPE_INVALID_HEADER_TOKEN: [400, 'a header holds a character that is not allowed'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request did not arrive in time'],
};

/**
 * Malformed framing never reaches a request handler: Node reports it on the connection.
 * Answer it in the common envelope where nothing of another answer has gone out yet, then close.
 * So are the requests Node would otherwise answer on its own: CONNECT (closed without a word)
 * and an Expect other than 100-continue (417 with an empty body).
 */
export function answerClientErrors(server: http.Server, log: LogFn, name: string): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const code = error.code ?? 'unknown';
    const inFlight = (socket as Duplex & { _httpMessage?: ServerResponse })._httpMessage;
    if (code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent === true) {
      socket.destroy();
      return;
    }
    const [status, detail] = FRAMING_ERRORS[code] ?? [400, `malformed HTTP request (${code})`];
    log(`[${name}] malformed request: ${code} → ${status}`);
    socket.end(rawErrorAnswer(status, detail), () => socket.destroy());
  });
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    log(`[${name}] CONNECT → 400`);
    socket.on('error', () => undefined);
    socket.end(rawErrorAnswer(400, 'CONNECT is not served: the stand-ins are no proxy'), () => socket.destroy());
  });
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    log(`[${name}] Expect → 417`);
    req.resume();
    const body = JSON.stringify(errorAnswer(ERROR_TEXTS.badRequest, 'the only expectation served is 100-continue'));
    res
      .writeHead(417, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' })
      .end(body);
  });
}

/** Decodes a request body as strict UTF-8 JSON that must be an object. */
export function readJsonObject(body: Buffer): Record<string, unknown> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new BadRequest('request body is not valid UTF-8');
  }
  if (text.trim() === '') throw new BadRequest('request body is empty; a JSON object is expected');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a token: keep it out.
    throw new BadRequest('request body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadRequest('request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
export function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export interface HostOptions {
  name: HostName;
  handler: Handler;
  /**
   * Paths served before any fault applies (the switches themselves). They take JSON bodies only,
   * refuse pages whose Origin is not `isOwnOrigin`, and send no CORS headers.
   */
  controls?: Record<string, Handler>;
  /** Milliseconds a request body may take after its head; a slower one gets 408. */
  bodyTimeoutMs?: number;
  /** Whether a request's Origin is a stand-in's own; by default this host's URL only. */
  isOwnOrigin?: (origin: string) => boolean;
  /** GET paths that stream, served like the controls before any fault applies. */
  streams?: Record<string, StreamHandler>;
  host?: string;
  port?: number;
  log: LogFn;
}

export class StandInHost {
  readonly name: HostName;
  private readonly server: http.Server;
  private readonly handler: Handler;
  private readonly controls: Record<string, Handler>;
  private readonly streams: Record<string, StreamHandler>;
  private readonly isOwnOrigin: (origin: string) => boolean;
  private readonly bodyTimeoutMs: number;
  private readonly log: LogFn;
  private readonly bindHost: string;
  private port: number;
  private fault: Fault = { kind: 'none' };
  private listening = false;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(options: HostOptions) {
    this.name = options.name;
    this.handler = options.handler;
    this.controls = options.controls ?? {};
    this.streams = options.streams ?? {};
    this.isOwnOrigin = options.isOwnOrigin ?? ((origin) => origin === this.url);
    this.bodyTimeoutMs = options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
    this.log = options.log;
    this.bindHost = options.host ?? '127.0.0.1';
    this.port = options.port ?? 0;
    this.server = http.createServer((req, res) => {
      this.serve(req, res).catch((e: unknown) => this.failed(res, e));
    });
    answerClientErrors(this.server, this.log, this.name);
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get url(): string {
    return `http://${urlHost(this.bindHost)}:${this.port}`;
  }

  get currentFault(): Fault {
    return this.fault;
  }

  async start(): Promise<void> {
    await this.listen();
  }

  async setFault(fault: Fault): Promise<void> {
    const wasRefusing = this.fault.kind === 'refuse';
    this.fault = fault;
    this.log(`[${this.name}] fault: ${faultText(fault)}`);
    if (fault.kind === 'refuse' && !wasRefusing) await this.stopListening();
    if (fault.kind !== 'refuse' && !this.listening) await this.listen();
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    await this.stopListening();
  }

  private listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => reject(new ListenError(this.name, this.port, error.code, error));
      this.server.once('error', onError);
      this.server.listen(this.port, this.bindHost, () => {
        this.server.off('error', onError);
        this.port = (this.server.address() as AddressInfo).port;
        this.listening = true;
        resolve();
      });
    });
  }

  private stopListening(): Promise<void> {
    if (!this.listening) return Promise.resolve();
    this.listening = false;
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // Idle keep-alive and hung connections would otherwise keep being served.
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const target = parseTarget(req.url);
    const shown = target?.pathname ?? JSON.stringify(req.url ?? '').slice(0, 200);
    const finish = (status: number, note = '') =>
      this.log(`[${this.name}] ${method} ${shown} ${status}${note} (${Date.now() - started} ms)`);
    if (target === undefined) {
      req.resume();
      return this.write(res, errorReply(400, ERROR_TEXTS.badRequest, 'the request target is not a path'), finish, ': not a path');
    }
    let path: string;
    try {
      path = decodeURIComponent(target.pathname);
    } catch {
      path = target.pathname;
    }
    // The switches' answers are not for pages to read: no CORS headers, errors included.
    const cors = this.controls[path] === undefined;

    try {
      const stream = this.streams[path];
      if (stream !== undefined && method === 'GET') {
        finish(200, ' (stream)');
        return stream(req, res);
      }
      const control = this.controls[path];
      if (control !== undefined) {
        const refusal = this.controlRefusal(req, method, path);
        if (refusal !== undefined) {
          req.resume();
          return this.write(res, refusal, finish, '', false);
        }
        const body = await readBody(req, this.bodyTimeoutMs);
        return this.write(res, await control({ method, path, query: target.query, headers: req.headers, body }), finish, '', false);
      }

      const fault = this.fault;
      if (fault.kind === 'hang') {
        // Accepted and read, never answered: the client's own time limit has to end it.
        req.resume();
        this.log(`[${this.name}] ${method} ${shown} held open (fault hang)`);
        return;
      }
      if (fault.kind === 'slowhead') await this.delay(fault.ms);
      if (res.destroyed) return;
      if (method === 'OPTIONS') return this.write(res, { status: 204 }, finish);

      const body = await readBody(req, this.bodyTimeoutMs);
      const reply = await this.handler({ method, path, query: target.query, headers: req.headers, body });
      this.write(res, applyFault(reply, fault), finish);
    } catch (e) {
      if (e instanceof BadRequest) {
        // The rest of a late body may still come: the connection is not reused.
        const headers = e.status === 408 ? { Connection: 'close' } : undefined;
        this.write(res, errorReply(e.status, ERROR_TEXTS.badRequest, e.message, headers), finish, `: ${e.message}`, cors);
      } else if (e instanceof RequestGone) {
        this.log(`[${this.name}] ${method} ${shown}: the caller went away`);
      } else {
        this.log(`[${this.name}] internal error: ${(e as Error).stack ?? String(e)}`);
        this.write(res, errorReply(500, ERROR_TEXTS.internal, 'see the stand-in\'s console'), finish, '', cors);
      }
    }
  }

  /**
   * Why a switch will not take this request, if it will not. A browser sends Origin with every
   * POST, so a page cannot hide where it comes from; and a JSON body cannot be sent across
   * origins without a preflight, which these paths never grant (no CORS headers).
   */
  private controlRefusal(req: IncomingMessage, method: string, path: string): Reply | undefined {
    // Bound to an outside address, the stand-ins serve other machines; the switches stay ours.
    if (!isLoopback(req.socket.remoteAddress)) {
      return errorReply(403, ERROR_TEXTS.forbidden, `${path} answers callers on this machine only`);
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !this.isOwnOrigin(origin.toLowerCase())) {
      return errorReply(403, ERROR_TEXTS.forbidden, `${path} takes no requests from pages of another origin`);
    }
    if (method === 'POST' && mediaType(req.headers['content-type']) !== 'application/json') {
      return errorReply(415, ERROR_TEXTS.badRequest, `${path} takes a body of type application/json only`);
    }
    return undefined;
  }

  /** The last guard: whatever escaped the handler ends this answer, never the process. */
  private failed(res: ServerResponse, e: unknown): void {
    this.log(`[${this.name}] unexpected error: ${(e as Error)?.stack ?? String(e)}`);
    if (res.headersSent) res.destroy();
    else if (!res.destroyed) res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(errorAnswer(ERROR_TEXTS.internal)));
  }

  private write(res: ServerResponse, reply: Reply, finish: (status: number, note?: string) => void, note = '', cors = true): void {
    if (res.destroyed || res.headersSent) return;
    const headers: Record<string, string> = { ...(cors ? CORS_HEADERS : {}), ...(reply.headers ?? {}) };
    let body: Buffer | undefined;
    if (reply.json !== undefined) {
      body = Buffer.from(JSON.stringify(reply.json), 'utf8');
      headers['Content-Type'] = 'application/json; charset=utf-8';
    } else if (reply.body !== undefined) {
      body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
      headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
    }
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    if (body !== undefined) headers['Content-Length'] = String(body.length);
    res.writeHead(reply.status, headers);
    res.end(body);
    finish(reply.status, note);
  }
}

/** The connection closed before the request body ended: there is nobody left to answer. */
class RequestGone extends Error {}

function readBody(req: IncomingMessage, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    // A body that trickles in would otherwise hold the connection for Node's five minutes.
    const timer = setTimeout(() => {
      req.removeAllListeners('data');
      req.resume();
      reject(new BadRequest(`the request body did not arrive within ${timeoutMs / 1000} s`, 408));
    }, timeoutMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (tooLarge) reject(new BadRequest(`request body larger than ${MAX_BODY_BYTES} bytes`, 413));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new RequestGone()));
    // A rejection after 'end' is a no-op; without 'end' the caller has gone.
    req.on('close', () => {
      clearTimeout(timer);
      reject(new RequestGone());
    });
  });
}

/** Bends a normal answer the way the host's switch says. */
export function applyFault(reply: Reply, fault: Fault): Reply {
  switch (fault.kind) {
    case 'http500json':
      return { ...reply, status: 500 };
    case 'http500html':
      return {
        status: 500,
        body: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
        contentType: 'text/html; charset=utf-8',
      };
    case 'badutf8': {
      // A well-formed JSON object whose one text holds bytes that are not UTF-8.
      const head = Buffer.from('{"errors": null, "status": true, "note": "', 'utf8');
      const tail = Buffer.from('"}', 'utf8');
      return { status: reply.status, body: Buffer.concat([head, Buffer.from([0xc3, 0x28, 0xff, 0xfe]), tail]), contentType: 'application/json; charset=utf-8' };
    }
    case 'truncatedgzip': {
      const whole = gzipSync(replyBytes(reply));
      return {
        status: reply.status,
        body: whole.subarray(0, Math.max(10, Math.floor(whole.length / 2))),
        contentType: replyType(reply),
        headers: { ...(reply.headers ?? {}), 'Content-Encoding': 'gzip' },
      };
    }
    case 'array':
      return { ...reply, json: [reply.json ?? null], body: undefined };
    case 'gzip':
      return {
        status: reply.status,
        body: gzipSync(replyBytes(reply)),
        contentType: replyType(reply),
        headers: { ...(reply.headers ?? {}), 'Content-Encoding': 'gzip' },
      };
    default:
      return reply;
  }
}

function replyBytes(reply: Reply): Buffer {
  if (reply.json !== undefined) return Buffer.from(JSON.stringify(reply.json), 'utf8');
  if (reply.body === undefined) return Buffer.alloc(0);
  return typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
}

function replyType(reply: Reply): string {
  if (reply.contentType !== undefined) return reply.contentType;
  return reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
}
