// Shared by the holders' tests: a real Repository over in-memory stores, talking to the
// stand-in servers (or to a scripted answer server) on 127.0.0.1.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startDevServers, type DevServerOptions, type DevServers } from '../../devserver/servers';
import { createTestRepository, type TestRepository, type TestRepositoryOptions } from '../api/testing';
import { setLogSink, type LogSink } from '../log';
import type { StateSource } from './bloc';

export interface Env extends TestRepository {
  servers: DevServers;
  /** Every debug line written since the environment started. */
  log: string[];
  close(): Promise<void>;
}

export async function startEnv(
  serverOptions: DevServerOptions = {},
  repoOptions: TestRepositoryOptions = {},
): Promise<Env> {
  const log: string[] = [];
  const previousSink: LogSink = setLogSink((line) => log.push(line));
  const servers = await startDevServers({ log: () => undefined, ...serverOptions });
  const test = createTestRepository({
    ...repoOptions,
    settings: {
      loyaltyPrimaryUrl: servers.primaryUrl,
      loyaltyFallbackUrl: servers.fallbackUrl,
      updateBaseUrl: servers.updateBaseUrl,
      siteBaseUrl: servers.siteBaseUrl,
      connectTimeoutMs: 2000,
      headTimeoutMs: 2000,
      ...repoOptions.settings,
    },
  });
  await test.ready;
  return {
    ...test,
    servers,
    log,
    close: async () => {
      await servers.close();
      setLogSink(previousSink);
    },
  };
}

/** Signs the member in through the repository, as the sign-in screen would, and keeps the token. */
export async function signIn(env: Env, phone: string): Promise<string> {
  const first = await env.repository.registration1(phone);
  const pin = env.servers.lastPin(phone);
  if (first.status !== true || first.sessionId === undefined || pin === undefined) throw new Error(`no PIN for ${phone}`);
  const second = await env.repository.registration2(pin, first.sessionId);
  if (second.token === undefined) throw new Error(`no token for ${phone}`);
  await env.repository.setToken(second.token);
  return second.token;
}

/** Records every state the holder publishes from now on. */
export function record<S>(bloc: StateSource<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Resolves with the first state (the current one included) that satisfies `test`. */
export function waitFor<S>(bloc: StateSource<S>, test: (state: S) => boolean, guardMs = 8000): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve, reject) => {
    const guard = setTimeout(() => {
      unsubscribe();
      // Only the status: sign-in states hold secrets.
      reject(new Error(`no such state; last status: ${String((bloc.state as { status?: unknown }).status)}`));
    }, guardMs);
    const unsubscribe = bloc.subscribe((state) => {
      if (!test(state)) return;
      clearTimeout(guard);
      unsubscribe();
      resolve(state);
    });
  });
}

/** Lets every pending handler step that needs no outside answer run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Resolves once a debug line satisfying `test` has been written. */
export async function waitForLine(env: Env, test: (line: string) => boolean, guardMs = 8000): Promise<void> {
  const start = Date.now();
  while (!env.log.some(test)) {
    if (Date.now() - start > guardMs) throw new Error('no such debug line');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface ScriptedServer {
  /** A base URL as the loyalty settings take it. */
  url: string;
  /** Operation paths asked, in order. */
  requests: string[];
  close(): Promise<void>;
}

/** Given by a scripted answer: the connection is cut instead of answered (a transport failure). */
export const DROP_CONNECTION = Symbol('drop connection');

/**
 * A loyalty host that answers each operation with the JSON `answer` gives for it; a promise
 * holds the answer back until it settles.
 */
export async function startScriptedServer(answer: (operation: string) => unknown): Promise<ScriptedServer> {
  const requests: string[] = [];
  const base = '/kalvex_http/hs/mobile-app/v1';
  const server: Server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const operation = (request.url ?? '').slice(base.length);
      requests.push(operation);
      void Promise.resolve(answer(operation)).then((json) => {
        if (json === DROP_CONNECTION) {
          request.socket.destroy();
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(json));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${base}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
