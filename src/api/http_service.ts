import type { Settings } from '../config';
import { debugLog, isDebugLogEnabled, rememberSecretsIn, secretFreeJson } from '../log';
import { decodeJson } from '../model/json';
import type { MemberKinds } from '../model/json';
import type { FetchFunction } from '../platform/types';
import { decodeUtf8Strict } from './utf8';

export type { FetchFunction };

export type HttpStep = 'address' | 'request' | 'head' | 'body' | 'size' | 'utf-8' | 'json' | 'answer';

/** A failed exchange: which host, which step, and the platform's own error as `cause`. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly host: string;
  readonly step: HttpStep;
  /** True only when our own deadline for the answer head expired. */
  readonly isTimeout: boolean;

  constructor(message: string, options: { host: string; step: HttpStep; isTimeout?: boolean; cause?: unknown }) {
    super(message, { cause: options.cause });
    // Engines without the ES2022 cause option still keep it.
    if (this.cause === undefined && options.cause !== undefined) this.cause = options.cause;
    this.host = options.host;
    this.step = options.step;
    this.isTimeout = options.isTimeout ?? false;
  }
}

const MANIFEST_PATH = '/kalvento-dazir//kalvento-dazir.json';
// Errors of the platform's fetch may come from another realm, so they are read by shape.
function reason(error: unknown): string {
  if (typeof error !== 'object' || error === null || typeof (error as Error).message !== 'string') return String(error);
  const message = (error as Error).message;
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = cause === undefined || cause === null ? undefined : (cause.code ?? cause.message);
  return detail === undefined || detail === message ? message : `${message} (${String(detail)})`;
}

// Some engines quote an excerpt of the text around a JSON syntax error, which may hold the
// token, the PIN or the session id with its key cut off; the excerpt is left out.
function jsonFailure(error: unknown): string {
  return reason(error).replace(/(?:\.\.\.)?"[\s\S]*"(?:\.\.\.)?/g, '…');
}

export class HttpService {
  /** The one HTTP client of the process, shared by every request. */
  readonly client: FetchFunction;

  constructor(
    private readonly settings: Settings,
    client?: FetchFunction,
  ) {
    this.client = client ?? ((input, init) => fetch(input, init));
  }

  /**
   * POSTs `body` to the primary host and, only when that attempt ran out of time before the
   * answer head, once more to the fallback host. The HTTP status is not examined: an error
   * status with a JSON answer is an answer. `members` tells the decoder which members the
   * parser reads as integers and as reals.
   */
  async post<T>(path: string, body: Record<string, unknown>, parser: (value: unknown) => T, members?: MemberKinds): Promise<T> {
    const requestId = body.mp_id === undefined ? 'null' : String(body.mp_id);
    const payload = JSON.stringify(body);
    // The token, PIN and session id sent are masked wherever a later line names them.
    if (isDebugLogEnabled()) rememberSecretsIn(body);
    debugLog('________ HOST 1 start...');
    try {
      try {
        return await this.attempt(1, this.settings.loyaltyPrimaryUrl, path, requestId, payload, parser, members);
      } catch (error) {
        debugLog(`________ CATCH-1: ${String(error)}`);
        if (!(error instanceof HttpError && error.isTimeout)) throw error;
      }
      debugLog('________ HOST 2 start...');
      try {
        return await this.attempt(2, this.settings.loyaltyFallbackUrl, path, requestId, payload, parser, members);
      } catch (error) {
        const timedOut = error instanceof HttpError && error.isTimeout;
        debugLog(`${timedOut ? '________ CATCH-2 TE: ' : '________ CATCH-2: '}${String(error)}`);
        throw error;
      }
    } catch (error) {
      debugLog(`________ CATCH-3: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Fetches the update manifest, with `parameters` as its query. No fallback host; the same
   * deadlines as a loyalty request, so a hung update server ends the check as a failure.
   */
  async getUpdate<T>(parser: (value: unknown) => T, parameters: Record<string, string>): Promise<T> {
    const host = 'update server';
    let url: URL;
    try {
      url = new URL(this.settings.updateBaseUrl + MANIFEST_PATH);
    } catch (error) {
      throw new HttpError(`${host}: bad address ${this.settings.updateBaseUrl + MANIFEST_PATH}`, {
        host,
        step: 'address',
        cause: error,
      });
    }
    url.search = new URLSearchParams(parameters).toString();
    debugLog(`_______________________getUpdate url: ${url.toString()}`);
    debugLog(`_______________________getUpdate request: ${url.pathname}`);
    const where = `${host} ${url.origin}`;
    // A redirect would let another host name the version and the download link.
    const exchange = await this.openExchange(url, { method: 'GET', redirect: 'error' }, where, host);
    const response = exchange.response;
    debugLog(`_______________________getUpdate response: ${response.status} ${response.statusText} ${url.host}`);
    const decoded = await this.readJson(exchange, where, host, this.settings.manifestMaxBytes);
    const result = this.parse(decoded, parser, where, host);
    debugLog(() => `_______________________getUpdate result: ${secretFreeJson(result)}`);
    return result;
  }

  private async attempt<T>(
    n: 1 | 2,
    baseUrl: string,
    path: string,
    requestId: string,
    payload: string,
    parser: (value: unknown) => T,
    members: MemberKinds | undefined,
  ): Promise<T> {
    const host = n === 1 ? 'primary host' : 'fallback host';
    let url: URL;
    try {
      url = new URL(baseUrl + path);
    } catch (error) {
      throw new HttpError(`${host}: bad address ${baseUrl + path}`, { host, step: 'address', cause: error });
    }
    const where = `${host} ${url.origin}`;
    const exchange = await this.openExchange(
      url,
      {
        method: 'POST',
        // Accept-Encoding is left to the platform: it asks for gzip and unpacks the answer itself,
        // and a hand-set header would turn that off on Android.
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'client-request-id': requestId },
        body: payload,
        // A 3xx must not carry the body, token included, to another host and have that host's
        // answer taken for the loyalty server's: the fetch then fails (on Android too: the
        // client there is Expo's fetch, which honours the option; see src/platform/http_client).
        // The answer of a detour that a platform followed anyway is still refused below.
        redirect: 'error',
      },
      where,
      host,
    );
    const response = exchange.response;
    debugLog(`____response${n}.statusCode: ${response.status}`);
    debugLog(`____response${n}.reasonPhrase: ${response.statusText}`);
    const decoded = await this.readJson(
      exchange,
      `${where} (${url.pathname}, HTTP ${response.status})`,
      host,
      this.settings.answerMaxBytes,
      members,
    );
    debugLog(`____response${n}.json`);
    debugLog(() => secretFreeJson(decoded));
    return this.parse(decoded, parser, `${where} (${url.pathname})`, host);
  }

  /**
   * Sends the request and waits for the answer head, within headTimeoutMs. The platform's fetch
   * cannot tell when the connection is up, so the two limits of the protocol (opening, answer
   * head) become one deadline from the start of the exchange to the head; connectTimeoutMs stays
   * a setting but does not apply. Only this deadline leads to the fallback host; an error the
   * platform reports first is final.
   */
  private async openExchange(url: URL, init: RequestInit, where: string, host: string): Promise<Exchange> {
    const limit = this.settings.headTimeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    let response: Response;
    try {
      response = await this.client(url.toString(), { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) {
        throw new HttpError(`${where}: no answer head within ${limit} ms (${url.pathname})`, {
          host,
          step: 'head',
          isTimeout: true,
          cause: error,
        });
      }
      throw new HttpError(`${where}: request failed (${url.pathname}): ${reason(error)}`, {
        host,
        step: 'request',
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }
    // Where the platform followed a redirect on its own (Android), the answer is another
    // address's, not the one asked.
    if (init.redirect === 'error' && (response.redirected || (response.url !== '' && response.url !== url.toString()))) {
      controller.abort();
      throw new HttpError(`${where}: request failed (${url.pathname}): the answer came from another address`, {
        host,
        step: 'request',
      });
    }
    return { response, abort: () => controller.abort() };
  }

  /**
   * The body into memory, at most maxBytes of it (unpacked), then strict UTF-8, then JSON. A
   * Content-Length over the limit fails before any of it is read; a body that grows past it
   * stops the exchange at once, so an answer that unpacks to hundreds of MB costs no more than
   * the limit. The body must be complete within headTimeoutMs of the head: a stalled body would
   * otherwise keep its caller waiting for good, while a slow one that moves (5 MB over a phone
   * line) is well inside that.
   */
  private async readJson(exchange: Exchange, where: string, host: string, maxBytes: number, members?: MemberKinds): Promise<unknown> {
    const declared = declaredLength(exchange.response);
    if (declared !== undefined && declared > maxBytes) {
      exchange.abort();
      throw new HttpError(`${where}: answer of ${declared} bytes, over the limit of ${maxBytes} bytes`, { host, step: 'size' });
    }
    const limit = this.settings.headTimeoutMs;
    let bytes: Uint8Array;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        exchange.abort();
        reject(new Error(`body not complete within ${limit} ms of the head`));
      }, limit);
    });
    try {
      bytes = await Promise.race([readAtMost(exchange, maxBytes), deadline]);
    } catch (error) {
      if (error instanceof TooLarge) {
        throw new HttpError(`${where}: answer body over the limit of ${maxBytes} bytes`, { host, step: 'size' });
      }
      const what = timedOut ? `answer body not complete within ${limit} ms of its head` : `answer body could not be read: ${reason(error)}`;
      throw new HttpError(`${where}: ${what}`, { host, step: 'body', cause: error });
    } finally {
      clearTimeout(timer);
    }
    let text: string;
    try {
      text = decodeUtf8Strict(bytes);
    } catch (error) {
      throw new HttpError(`${where}: answer body is not valid UTF-8`, { host, step: 'utf-8', cause: error });
    }
    try {
      return decodeJson(text, members);
    } catch (error) {
      throw new HttpError(`${where}: answer body is not JSON: ${jsonFailure(error)}`, { host, step: 'json', cause: error });
    }
  }

  private parse<T>(decoded: unknown, parser: (value: unknown) => T, where: string, host: string): T {
    try {
      return parser(decoded);
    } catch (error) {
      throw new HttpError(`${where}: answer not understood: ${reason(error)}`, { host, step: 'answer', cause: error });
    }
  }
}

interface Exchange {
  response: Response;
  /** Ends the exchange: the body read stops with an error. */
  abort(): void;
}

class TooLarge extends Error {}

function declaredLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}

/** The body's bytes, or TooLarge as soon as more than maxBytes have come. */
async function readAtMost(exchange: Exchange, maxBytes: number): Promise<Uint8Array> {
  const body = exchange.response.body;
  if (body === null || typeof body?.getReader !== 'function') {
    // A fetch without body streams hands the body over whole; it can only be measured then.
    const whole = new Uint8Array(await exchange.response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new TooLarge();
    return whole;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      exchange.abort();
      throw new TooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
