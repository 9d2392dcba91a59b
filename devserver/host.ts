// One stand-in host: a node:http server on 127.0.0.1 with CORS, request logging without
// bodies, strict request decoding and a fault switch that bends its answers.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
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

const MAX_BODY_BYTES = 1024 * 1024;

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

export interface HostOptions {
  name: HostName;
  handler: Handler;
  /** Paths served before any fault applies (the switches themselves). */
  controls?: Record<string, Handler>;
  host?: string;
  port?: number;
  log: LogFn;
}

export class StandInHost {
  readonly name: HostName;
  private readonly server: http.Server;
  private readonly handler: Handler;
  private readonly controls: Record<string, Handler>;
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
    this.log = options.log;
    this.bindHost = options.host ?? '127.0.0.1';
    this.port = options.port ?? 0;
    this.server = http.createServer((req, res) => {
      void this.serve(req, res);
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  get url(): string {
    return `http://${this.bindHost}:${this.port}`;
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
      const onError = (error: Error) => reject(error);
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
    const url = new URL(req.url ?? '/', 'http://stand-in');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      path = url.pathname;
    }
    const finish = (status: number, note = '') =>
      this.log(`[${this.name}] ${method} ${url.pathname} ${status}${note} (${Date.now() - started} ms)`);

    try {
      const control = this.controls[path];
      if (control !== undefined) {
        if (method === 'OPTIONS') return this.write(res, { status: 204 }, finish);
        const body = await readBody(req);
        return this.write(res, await control({ method, path, query: url.searchParams, headers: req.headers, body }), finish);
      }

      const fault = this.fault;
      if (fault.kind === 'hang') {
        // Accepted and read, never answered: the client's own time limit has to end it.
        req.resume();
        this.log(`[${this.name}] ${method} ${url.pathname} held open (fault hang)`);
        return;
      }
      if (fault.kind === 'slowhead') await this.delay(fault.ms);
      if (res.destroyed) return;
      if (method === 'OPTIONS') return this.write(res, { status: 204 }, finish);

      const body = await readBody(req);
      const reply = await this.handler({ method, path, query: url.searchParams, headers: req.headers, body });
      this.write(res, applyFault(reply, fault), finish);
    } catch (e) {
      if (e instanceof BadRequest) {
        this.write(res, { status: e.status, json: errorAnswer('Некорректный запрос.', e.message) }, finish, `: ${e.message}`);
      } else {
        this.log(`[${this.name}] internal error: ${(e as Error).stack ?? String(e)}`);
        this.write(res, { status: 500, json: errorAnswer('Внутренняя ошибка сервера.') }, finish);
      }
    }
  }

  private write(res: ServerResponse, reply: Reply, finish: (status: number, note?: string) => void, note = ''): void {
    if (res.destroyed || res.headersSent) return;
    const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new BadRequest(`request body larger than ${MAX_BODY_BYTES} bytes`, 413));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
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
