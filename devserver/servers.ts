// Starts every stand-in host: the loyalty server twice (primary, fallback), the update server
// and the site. Tests use free ports (the default); `npm run devserver` uses the client's defaults.
import { BadRequest, ERROR_TEXTS, errorReply, readJsonObject, StandInHost, type HostRequest, type LogFn, type Reply } from './host';
import { faultText, FaultSyntaxError, HOST_NAMES, isHostName, parseFault, type Fault, type HostName } from './faults';
import { API_PATH, DEFAULT_SIGN_IN_LIMITS, LoyaltyService, type SignInLimits } from './loyalty';
import { DEFAULT_MEMBERS_FILE, loadMembers, localIsoText } from './members';
import { siteHandler, updateHandler, type ManifestState } from './pages';
import { PUSH_EVENTS_PATH, PUSH_SEND_PATH, PushHub } from './push';

export interface DevServerOptions {
  /** Address to bind; loopback unless told otherwise. */
  host?: string;
  /** Port per host; 0 (the default) picks a free one. */
  ports?: Partial<Record<HostName, number>>;
  /** Echo the PIN in the "/Registration1" answer. */
  demo?: boolean;
  /** Seconds allowed for the PIN step (the answer's "lifetime"). */
  pinLifetimeSeconds?: number;
  /** Wrong PINs per session and new sessions per phone in a while (defaults: DEFAULT_SIGN_IN_LIMITS). */
  signInLimits?: Partial<SignInLimits>;
  /** Milliseconds a request body may take after its head (30 s). */
  bodyTimeoutMs?: number;
  membersFile?: string;
  /** The manifest's "version"; null publishes a manifest without "updater". */
  manifestVersion?: string | null;
  /** Switches set before the first request. */
  faults?: Partial<Record<HostName, string | Fault>>;
  /** Milliseconds since the epoch; tests move it to expire PIN sessions. */
  now?: () => number;
  log?: LogFn;
}

export interface DevServers {
  /** Base URLs as the client's settings take them (with the API path). */
  primaryUrl: string;
  fallbackUrl: string;
  updateBaseUrl: string;
  siteBaseUrl: string;
  /** Set a host's fault switch, e.g. setFault('primary', 'hang'); 'none' clears it. */
  setFault(host: HostName, fault: string | Fault): Promise<void>;
  fault(host: HostName): string;
  setManifestVersion(version: string | null): void;
  /** Changes some of the sign-in limits from now on. */
  setSignInLimits(limits: Partial<SignInLimits>): void;
  /** The PIN last sent to a phone (ten digits, or 7 and ten digits). */
  lastPin(phone: string): string | undefined;
  close(): Promise<void>;
}

export const DEFAULT_PORTS: Record<HostName, number> = { primary: 3443, fallback: 3444, update: 8090, site: 8091 };

export const DEFAULT_MANIFEST_VERSION = '1.0.0';

/** The CLI's settings from the environment (DEVSERVER_*). */
export function optionsFromEnv(env: Readonly<Record<string, string | undefined>>): DevServerOptions {
  const faults: Partial<Record<HostName, string>> = {};
  for (const host of HOST_NAMES) {
    const value = env[`DEVSERVER_FAULT_${host.toUpperCase()}`];
    if (value !== undefined && value !== '') faults[host] = value;
  }
  // A whole number of at least `min`; anything else leaves the default.
  const whole = (name: string, min: number): number | undefined => {
    const text = env[name];
    const value = text === undefined || text.trim() === '' ? NaN : Number(text);
    return Number.isInteger(value) && value >= min ? value : undefined;
  };
  const limits: Partial<SignInLimits> = {};
  const attempts = whole('DEVSERVER_PIN_ATTEMPTS', 0);
  const sessions = whole('DEVSERVER_PIN_SESSIONS', 0);
  const window = whole('DEVSERVER_PIN_SESSION_WINDOW', 1);
  if (attempts !== undefined) limits.pinAttempts = attempts;
  if (sessions !== undefined) limits.sessionsPerPhone = sessions;
  if (window !== undefined) limits.sessionWindowSeconds = window;
  const bodyTimeout = whole('DEVSERVER_BODY_TIMEOUT', 1);
  const manifest = env.DEVSERVER_MANIFEST_VERSION;
  return {
    host: env.DEVSERVER_HOST || undefined,
    demo: env.DEVSERVER_DEMO === '1' || env.DEVSERVER_DEMO === 'true',
    pinLifetimeSeconds: whole('DEVSERVER_PIN_LIFETIME', 1),
    signInLimits: limits,
    bodyTimeoutMs: bodyTimeout === undefined ? undefined : bodyTimeout * 1000,
    membersFile: env.DEVSERVER_MEMBERS || undefined,
    manifestVersion: manifest === undefined ? undefined : manifest === 'none' ? null : manifest,
    faults,
  };
}

export async function startDevServers(options: DevServerOptions = {}): Promise<DevServers> {
  const log: LogFn = options.log ?? ((line) => console.log(line));
  const now = options.now ?? Date.now;
  const startMs = now();
  const members = loadMembers(options.membersFile ?? DEFAULT_MEMBERS_FILE, startMs);
  const service = new LoyaltyService({
    members,
    demo: options.demo ?? false,
    pinLifetimeSeconds: options.pinLifetimeSeconds ?? 120,
    limits: { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits },
    now,
    log,
  });
  const manifest: ManifestState = {
    version: options.manifestVersion === null ? undefined : (options.manifestVersion ?? DEFAULT_MANIFEST_VERSION),
    date: localIsoText(startMs - 2 * 86_400_000),
  };

  const hosts = {} as Record<HostName, StandInHost>;

  const faultControl = (self: HostName) => async (request: HostRequest): Promise<Reply> => {
    if (request.method === 'GET') return { status: 200, json: currentFaults() };
    if (request.method !== 'POST') return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET or POST`, { Allow: 'GET, POST' });
    const body = readJsonObject(request.body);
    const target = body.host ?? self;
    if (!isHostName(target)) throw new BadRequest(`"host" must be one of ${HOST_NAMES.join(', ')}`);
    if (typeof body.fault !== 'string') throw new BadRequest('"fault" must be a string such as "hang" or "none"');
    let fault: Fault;
    try {
      fault = parseFault(body.fault);
    } catch (e) {
      if (e instanceof FaultSyntaxError) throw new BadRequest(e.message);
      throw e;
    }
    // A host switched to "refuse" would cut its own answer: that one is answered first.
    if (fault.kind === 'refuse' && target === self) setImmediate(() => void hosts[target].setFault(fault));
    else await hosts[target].setFault(fault);
    return { status: 200, json: { host: target, fault: faultText(fault) } };
  };

  const manifestControl = (request: HostRequest): Reply => {
    if (request.method === 'GET') return { status: 200, json: { version: manifest.version ?? null } };
    if (request.method !== 'POST') return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET or POST`, { Allow: 'GET, POST' });
    const body = readJsonObject(request.body);
    if (body.version !== null && typeof body.version !== 'string') throw new BadRequest('"version" must be a string or null');
    manifest.version = body.version ?? undefined;
    log(`[update] manifest version: ${manifest.version ?? '(no updater)'}`);
    return { status: 200, json: { version: body.version } };
  };

  const currentFaults = () => Object.fromEntries(HOST_NAMES.map((h) => [h, faultText(hosts[h].currentFault)]));

  // A page served by any stand-in may drive the switches (as a developer's console might); no other page may.
  const ownOrigins = () => {
    const own = new Set<string>();
    for (const name of HOST_NAMES) {
      const { port, hostname } = new URL(hosts[name].url);
      for (const host of ['127.0.0.1', 'localhost', '[::1]', hostname]) own.add(`http://${host}:${port}`);
    }
    return own;
  };
  const isOwnOrigin = (origin: string) => ownOrigins().has(origin);
  const hostOptions = (name: HostName) => ({ name, host: options.host, port: options.ports?.[name] ?? 0, log, isOwnOrigin, bodyTimeoutMs: options.bodyTimeoutMs });
  const push = new PushHub('primary', log);
  hosts.primary = new StandInHost({
    ...hostOptions('primary'),
    handler: service.handle,
    controls: { '/__fault': faultControl('primary'), [PUSH_SEND_PATH]: push.control },
    streams: { [PUSH_EVENTS_PATH]: push.stream },
  });
  hosts.fallback = new StandInHost({ ...hostOptions('fallback'), handler: service.handle, controls: { '/__fault': faultControl('fallback') } });
  hosts.update = new StandInHost({
    ...hostOptions('update'),
    handler: updateHandler(manifest, () => hosts.update.url),
    controls: { '/__fault': faultControl('update'), '/__manifest': manifestControl },
  });
  hosts.site = new StandInHost({ ...hostOptions('site'), handler: siteHandler(() => hosts.site.url), controls: { '/__fault': faultControl('site') } });

  const started: StandInHost[] = [];
  try {
    for (const name of HOST_NAMES) {
      await hosts[name].start();
      started.push(hosts[name]);
    }
    for (const [name, fault] of Object.entries(options.faults ?? {})) {
      if (!isHostName(name) || fault === undefined) continue;
      await hosts[name].setFault(typeof fault === 'string' ? parseFault(fault) : fault);
    }
  } catch (e) {
    push.close();
    await Promise.all(started.map((h) => h.close()));
    throw e;
  }

  return {
    primaryUrl: `${hosts.primary.url}${API_PATH}`,
    fallbackUrl: `${hosts.fallback.url}${API_PATH}`,
    updateBaseUrl: hosts.update.url,
    siteBaseUrl: hosts.site.url,
    setFault: (host, fault) => hosts[host].setFault(typeof fault === 'string' ? parseFault(fault) : fault),
    fault: (host) => faultText(hosts[host].currentFault),
    setManifestVersion: (version) => {
      manifest.version = version ?? undefined;
    },
    setSignInLimits: (limits) => service.setLimits(limits),
    lastPin: (phone) => service.lastPin(phone),
    close: async () => {
      push.close();
      await Promise.all(HOST_NAMES.map((h) => hosts[h].close()));
    },
  };
}
