// Starts every stand-in host: the loyalty server twice (primary, fallback), the update server
// and the site. Tests use free ports (the default); `npm run devserver` uses the client's defaults.
import { BadRequest, ERROR_TEXTS, errorReply, readJsonObject, StandInHost, type HostRequest, type LogFn, type Reply } from './host';
import { faultText, FaultSyntaxError, HOST_NAMES, isHostName, parseFault, type Fault, type HostName } from './faults';
import { API_PATH, LoyaltyService } from './loyalty';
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
  const lifetime = env.DEVSERVER_PIN_LIFETIME === undefined ? NaN : Number(env.DEVSERVER_PIN_LIFETIME);
  const manifest = env.DEVSERVER_MANIFEST_VERSION;
  return {
    host: env.DEVSERVER_HOST || undefined,
    demo: env.DEVSERVER_DEMO === '1' || env.DEVSERVER_DEMO === 'true',
    pinLifetimeSeconds: Number.isInteger(lifetime) && lifetime > 0 ? lifetime : undefined,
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
    if (request.method !== 'POST') return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET or POST`, { Allow: 'GET, POST, OPTIONS' });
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
    if (request.method !== 'POST') return errorReply(405, ERROR_TEXTS.badRequest, `${request.path} takes GET or POST`, { Allow: 'GET, POST, OPTIONS' });
    const body = readJsonObject(request.body);
    if (body.version !== null && typeof body.version !== 'string') throw new BadRequest('"version" must be a string or null');
    manifest.version = body.version ?? undefined;
    log(`[update] manifest version: ${manifest.version ?? '(no updater)'}`);
    return { status: 200, json: { version: body.version } };
  };

  const currentFaults = () => Object.fromEntries(HOST_NAMES.map((h) => [h, faultText(hosts[h].currentFault)]));

  const hostOptions = (name: HostName) => ({ name, host: options.host, port: options.ports?.[name] ?? 0, log });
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
    lastPin: (phone) => service.lastPin(phone),
    close: async () => {
      push.close();
      await Promise.all(HOST_NAMES.map((h) => hosts[h].close()));
    },
  };
}
