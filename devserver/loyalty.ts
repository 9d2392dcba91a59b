// The loyalty server's five operations over seeded members. Both instances (primary and
// fallback) share one service, so a token issued by one host is honoured by the other.
import { randomBytes, randomInt } from 'node:crypto';

import { BadRequest, errorAnswer, readJsonObject, type HostRequest, type LogFn, type Reply } from './host';
import type { SeedMember } from './members';

/**
 * handle matches this with a trailing slash added, then cuts off only its own length, so
 * "/kalvex_http/hs/mobile-app/v1/GetInfo" leaves "/GetInfo" with the slash kept.
 */
export const API_PATH = '/kalvex_http/hs/mobile-app/v1';

/**
 * Entries keep their leading slash because handle compares them with the rest of the path. A new
 * entry also needs its own case in handle: the switch there sends whatever it does not name to
 * unregistration.
 */
export const OPERATIONS = ['/GetInfo', '/GetInfo_test', '/Registration1', '/Registration2', '/UnRegistration'] as const;

/** The member-facing texts of refusals. */
export const TEXTS = {
  phoneFormat: 'Номер телефона указан неверно: нужны 7 и ещё 10 цифр.',
  phoneUnknown: 'Этот номер телефона не зарегистрирован в программе «Vuzo daduzo». Проверьте номер или обратитесь к администратору.',
  sessionUnknown: 'Сеанс входа не найден. Запросите ПИН-код ещё раз.',
  sessionExpired: 'Время ввода ПИН-кода истекло. Запросите ПИН-код ещё раз.',
  pinWrong: 'Неверный ПИН-код.',
  pinTooMany: 'Слишком много неверных попыток. Запросите ПИН-код ещё раз.',
  /** Followed by when to try again (see `sessionsTooManyText`). */
  sessionsTooMany: 'Слишком много запросов ПИН-кода для этого номера.',
  notSignedIn: 'Вы не вошли в программу. Войдите по номеру телефона.',
  tokenUnknown: 'Вход недействителен. Войдите по номеру телефона ещё раз.',
  codeUnknown: 'Участник с таким кодом не найден.',
} as const;

/** The refusal of one phone's PIN request over its limit, with the minutes left to wait. */
export function sessionsTooManyText(minutes: number): string {
  return `${TEXTS.sessionsTooMany} Повторите запрос через ${minutes}\u00a0мин.`;
}

/**
 * What keeps a four-digit PIN from being guessed: a session takes only a few wrong PINs, and a
 * phone gets only a few new sessions (SMS) in a while. A count of 0 turns its limit off.
 */
export interface SignInLimits {
  /** Wrong PINs that close a PIN session. */
  pinAttempts: number;
  /** New PIN sessions one phone may open within `sessionWindowSeconds`. */
  sessionsPerPhone: number;
  sessionWindowSeconds: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { pinAttempts: 5, sessionsPerPhone: 5, sessionWindowSeconds: 900 };

/**
 * One PIN request waiting for its answer, held under its session id. The phone is the ten digits
 * without the 7, so it can serve directly as a key of byPhone.
 */
interface PinSession {
  phone: string;
  pin: string;
  expiresAtMs: number;
  attempts: number;
}

export interface LoyaltyOptions {
  members: SeedMember[];
  /** Echo the PIN in the "/Registration1" answer (a real SMS gateway would not). */
  demo: boolean;
  /** Seconds the PIN step may take. */
  pinLifetimeSeconds: number;
  limits: SignInLimits;
  /**
   * Milliseconds: registration1 adds the lifetime times 1000 to it, and registration2 compares the
   * result with a later reading.
   */
  now: () => number;
  log: LogFn;
}

export class LoyaltyService {
  private readonly byPhone = new Map<string, SeedMember>();
  private readonly byCode = new Map<string, SeedMember>();
  private readonly sessions = new Map<string, PinSession>();
  private readonly tokens = new Map<string, string>();
  private readonly pins = new Map<string, string>();
  /** Per phone, when its recent sessions were opened (oldest first). */
  private readonly opened = new Map<string, number[]>();
  private limits: SignInLimits;

  constructor(private readonly options: LoyaltyOptions) {
    this.limits = { ...options.limits };
    for (const member of options.members) {
      if (member.phone !== undefined) this.byPhone.set(member.phone, member);
      const code = member.profile.code;
      if (typeof code === 'number') this.byCode.set(String(code), member);
    }
  }

  setLimits(limits: Partial<SignInLimits>): void {
    this.limits = { ...this.limits, ...limits };
  }

  /** The PIN last sent to a phone, given as ten digits or as "7" and ten digits. */
  lastPin(phone: string): string | undefined {
    const digits = phone.replace(/\D/g, '');
    // "+7 916 123-45-67" becomes "79161234567", eleven digits, and is looked up as "9161234567".
    // The length is tested too, so a ten-digit number that happens to start with 7 is not cut.
    return this.pins.get(digits.length === 11 && digits.startsWith('7') ? digits.slice(1) : digits);
  }

  /**
   * An arrow property, so it keeps its "this" when passed on as a bare function. Path, operation
   * and method are settled before the body is read. A malformed body leaves as a thrown BadRequest
   * for the caller to turn into an answer, while refusals meant for the member come back as
   * ordinary replies.
   */
  handle = (request: HostRequest): Reply => {
    if (!request.path.startsWith(`${API_PATH}/`)) {
      return { status: 404, json: errorAnswer('Страница не найдена.', `no such path: ${request.path}`) };
    }
    const operation = request.path.slice(API_PATH.length);
    if (!(OPERATIONS as readonly string[]).includes(operation)) {
      return { status: 404, json: errorAnswer('Операция не найдена.', `no such operation: ${operation}`) };
    }
    if (request.method !== 'POST') {
      return { status: 405, json: errorAnswer('Некорректный запрос.', `${operation} takes POST`), headers: { Allow: 'POST, OPTIONS' } };
    }
    const body = readJsonObject(request.body);
    // Only the types are checked here; the values go unused. An absent or null entry passes, but a
    // number such as "build": 12 throws BadRequest for every operation.
    for (const key of ['Content_Encoding', 'version', 'build', 'os', 'mp_id']) optionalText(body, key);
    switch (operation) {
      case '/Registration1':
        return this.registration1(body);
      case '/Registration2':
        return this.registration2(body);
      case '/GetInfo':
        return this.getInfo(body);
      case '/GetInfo_test':
        return this.getInfoTest(body);
      // Only "/UnRegistration" gets this far, as the OPERATIONS check has already turned away
      // unknown names.
      default:
        return this.unregistration(body);
    }
  };

  private registration1(body: Record<string, unknown>): Reply {
    const phoneText = requiredText(body, 'phonenumber');
    const match = /^7(\d{10})$/.exec(phoneText);
    if (!match) return answer({ errors: [{ client: TEXTS.phoneFormat }], status: false });
    const phone = match[1];
    if (!this.byPhone.has(phone)) return answer({ errors: [{ client: TEXTS.phoneUnknown }], status: false });
    const now = this.options.now();
    const waitMs = this.sessionWait(phone, now);
    if (waitMs > 0) {
      this.options.log(`[loyalty] PIN request for +7${phone} refused: over ${this.limits.sessionsPerPhone} in ${this.limits.sessionWindowSeconds} s`);
      return answer({ errors: [{ client: sessionsTooManyText(Math.ceil(waitMs / 60_000)) }], status: false });
    }
    this.dropExpiredSessions(now);

    const pin = String(randomInt(0, 10_000)).padStart(4, '0');
    const sessionId = randomBytes(16).toString('hex');
    const lifetime = this.options.pinLifetimeSeconds;
    this.sessions.set(sessionId, { phone, pin, expiresAtMs: now + lifetime * 1000, attempts: 0 });
    this.pins.set(phone, pin);
    // The stand-in for the SMS: the only place a PIN is ever printed.
    this.options.log(`[sms] PIN for +7${phone}: ${pin}`);
    return answer({
      errors: null,
      status: true,
      lifetime,
      session_id: sessionId,
      pin: this.options.demo ? pin : null,
    });
  }

  private registration2(body: Record<string, unknown>): Reply {
    const sessionId = requiredText(body, 'session_id');
    const pin = requiredText(body, 'pin');
    const session = this.sessions.get(sessionId);
    if (session === undefined) return answer({ errors: [{ client: TEXTS.sessionUnknown }], status: false, token: null });
    if (this.options.now() > session.expiresAtMs) {
      this.sessions.delete(sessionId);
      return answer({ errors: [{ client: TEXTS.sessionExpired }], status: false, token: null });
    }
    if (pin !== session.pin) {
      session.attempts += 1;
      // Four digits are quick to guess: a session takes only a few wrong tries.
      if (this.limits.pinAttempts > 0 && session.attempts >= this.limits.pinAttempts) {
        this.sessions.delete(sessionId);
        return answer({ errors: [{ client: TEXTS.pinTooMany }], status: false, token: null });
      }
      return answer({ errors: [{ client: TEXTS.pinWrong }], status: false, token: null });
    }
    this.sessions.delete(sessionId);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, session.phone);
    this.options.log(`[loyalty] signed in +7${session.phone}`);
    return answer({ errors: null, status: true, token });
  }

  /** Milliseconds until the phone may open another session; 0 when it may now (and it is counted). */
  private sessionWait(phone: string, now: number): number {
    const { sessionsPerPhone, sessionWindowSeconds } = this.limits;
    if (sessionsPerPhone <= 0) return 0;
    const windowMs = sessionWindowSeconds * 1000;
    const recent = (this.opened.get(phone) ?? []).filter((at) => now - at < windowMs);
    if (recent.length >= sessionsPerPhone) {
      this.opened.set(phone, recent);
      return recent[recent.length - sessionsPerPhone] + windowMs - now;
    }
    recent.push(now);
    this.opened.set(phone, recent);
    return 0;
  }

  // Sessions all last the same time, so the ones that expired are the first in the map.
  private dropExpiredSessions(now: number): void {
    for (const [id, session] of this.sessions) {
      if (session.expiresAtMs >= now) return;
      this.sessions.delete(id);
    }
  }

  private getInfo(body: Record<string, unknown>): Reply {
    const token = tokenOf(body);
    if (token === null) return answer({ errors: [{ client: TEXTS.notSignedIn }], status: false, data: null });
    const phone = this.tokens.get(token);
    // An unknown token and a token whose phone has no member both end as undefined, and so share
    // one refusal.
    const member = phone === undefined ? undefined : this.byPhone.get(phone);
    if (member === undefined) return answer({ errors: [{ client: TEXTS.tokenUnknown }], status: false, data: null });
    return answer({ errors: null, status: true, data: member.profile });
  }

  private getInfoTest(body: Record<string, unknown>): Reply {
    const code = requiredText(body, 'bancode').trim();
    const member = this.byCode.get(code);
    if (member === undefined) return answer({ errors: [{ client: TEXTS.codeUnknown }], status: false, data: null });
    return answer({ errors: null, status: true, data: member.profile });
  }

  private unregistration(body: Record<string, unknown>): Reply {
    const token = tokenOf(body);
    // Map.delete reports whether the token was there, so lookup and removal are one step. Signing
    // out twice with the same token succeeds once and then gets tokenUnknown, as does a null
    // token.
    if (token === null || !this.tokens.delete(token)) {
      return answer({ errors: [{ client: TEXTS.tokenUnknown }], status: false });
    }
    this.options.log('[loyalty] signed out');
    return answer({ errors: null, status: true });
  }
}

/**
 * Refusals also go out as HTTP 200; the client tells them apart by "status" being false and by
 * "errors".
 */
function answer(json: Record<string, unknown>): Reply {
  return { status: 200, json };
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  // Only the type is tested. An empty string passes and is left to the caller's own lookup or
  // pattern to refuse.
  if (typeof value !== 'string') {
    throw new BadRequest(value === undefined ? `"${key}" is missing` : `"${key}" must be a string`);
  }
  return value;
}

function optionalText(body: Record<string, unknown>, key: string): void {
  const value = body[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new BadRequest(`"${key}" must be a string`);
}

/** "token" must be sent: a string, or null when the client holds none. */
function tokenOf(body: Record<string, unknown>): string | null {
  if (!('token' in body)) throw new BadRequest('"token" is missing');
  const value = body.token;
  if (value === null) return null;
  if (typeof value !== 'string') throw new BadRequest('"token" must be a string or null');
  return value;
}
