// The settings of `npm run devserver` (and so of `npm start`): each from the environment,
// overridden by the command line. A wrong value stops the start with one line that says which.
import type { HostName } from './faults';
import { DEFAULT_PORTS, optionsFromEnv, type DevServerOptions } from './servers';

export type PortName = HostName | 'web';

export interface PortSetting {
  env: string;
  flag: string;
  /** How the banner and the error lines name the host. */
  label: string;
  fallback: number;
}

/**
 * Parsing, the usage text and the port-taken line all read this table, so a new entry brings its
 * variable, flag and help line with it. The Record type makes the compiler demand an entry for
 * each PortName.
 */
export const PORT_SETTINGS: Record<PortName, PortSetting> = {
  primary: { env: 'DEVSERVER_PRIMARY_PORT', flag: '--primary-port', label: 'loyalty server, primary', fallback: DEFAULT_PORTS.primary },
  fallback: { env: 'DEVSERVER_FALLBACK_PORT', flag: '--fallback-port', label: 'loyalty server, fallback', fallback: DEFAULT_PORTS.fallback },
  update: { env: 'DEVSERVER_UPDATE_PORT', flag: '--update-port', label: 'update server', fallback: DEFAULT_PORTS.update },
  site: { env: 'DEVSERVER_SITE_PORT', flag: '--site-port', label: 'site', fallback: DEFAULT_PORTS.site },
  web: { env: 'DEVSERVER_WEB_PORT', flag: '--web-port', label: 'web client', fallback: 8081 },
};

/**
 * The padding to 22 characters puts the port descriptions in the same column as the hand-written
 * lines above them.
 */
export const USAGE = [
  'Usage: npm run devserver -- [--demo] [--web-dir DIR] [--primary-port N ...]',
  '  --demo                 echo the PIN in the sign-in answer (also DEVSERVER_DEMO=1)',
  '  --web-dir DIR          also serve a web build from DIR',
  ...Object.values(PORT_SETTINGS).map((s) => `  ${`${s.flag} N`.padEnd(22)} port of the ${s.label} (also ${s.env}; default ${s.fallback}; 0 picks a free one)`),
  'npm start takes the same options (npm start -- --web-port 9000), and --rebuild to build the web client anew.',
].join('\n');

/** A setting the stand-ins cannot start with; its message is the one line to show. */
export class UsageError extends Error {}

export interface CommandLine {
  options: DevServerOptions & { ports: Record<HostName, number> };
  /**
   * Stays undefined unless --web-dir is given.
   */
  webDir?: string;
  webPort: number;
  help: boolean;
  /** Lines worth telling, such as a setting that is no longer read. */
  notes: string[];
}

/**
 * Takes one to five digits, with blanks around them allowed: "65536" passes the pattern but fails
 * the range, while "-1" and "1e3" become NaN.
 */
function portValue(text: string, source: string): number {
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  // Written as a negated range because NaN fails both comparisons; "port < 0 || port > 65535"
  // would let it through.
  if (!(port >= 0 && port <= 65535)) throw new UsageError(`${source} must be a port number from 0 to 65535, not "${text}".`);
  return port;
}

/**
 * Environment values go in first and the arguments then overwrite them, so a flag wins over its
 * variable and the last of a repeated flag counts.
 */
export function parseCommandLine(args: readonly string[], env: Readonly<Record<string, string | undefined>>): CommandLine {
  const options = optionsFromEnv(env);
  const ports = {} as Record<PortName, number>;
  for (const [name, setting] of Object.entries(PORT_SETTINGS) as [PortName, PortSetting][]) {
    const value = env[setting.env];
    // An empty variable counts as unset. A malformed one throws here, before the flags are looked
    // at.
    ports[name] = value === undefined || value === '' ? setting.fallback : portValue(value, setting.env);
  }
  let webDir: string | undefined;
  let help = false;
  const byFlag = new Map(Object.entries(PORT_SETTINGS).map(([name, s]) => [s.flag, name as PortName]));

  for (let i = 0; i < args.length; i++) {
    // Splits at the first "=" only, so "--web-dir=a=b" gives the value "a=b".
    const [flag, inline] = args[i].startsWith('--') && args[i].includes('=') ? [args[i].slice(0, args[i].indexOf('=')), args[i].slice(args[i].indexOf('=') + 1)] : [args[i], undefined];
    // Called only by options that take a value, and once for each, because it moves i past the
    // argument it uses. For "--web-port 9000", i ends on "9000" and the loop steps on from there.
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = args[i + 1];
      // In "--web-dir --demo" the second option is not swallowed as a directory; a value that
      // begins with "--" has to be joined with "=".
      if (next === undefined || next.startsWith('--')) throw new UsageError(`${flag} needs a value.`);
      i++;
      return next;
    };
    const port = byFlag.get(flag);
    if (port !== undefined) ports[port] = portValue(value(), flag);
    else if (flag === '--web-dir') webDir = value();
    else if (flag === '--demo') options.demo = true;
    else if (flag === '--help' || flag === '-h') help = true;
    else throw new UsageError(`Unknown option "${args[i]}"; npm run devserver -- --help lists them.`);
  }

  const notes: string[] = [];
  // Comes after the loop so that the port in the note already reflects --web-port.
  if (env.WEB_PORT !== undefined && env.DEVSERVER_WEB_PORT === undefined) {
    notes.push(`WEB_PORT is not read any more; the web client's port is DEVSERVER_WEB_PORT (now ${ports.web}).`);
  }
  // The web port is split off because options.ports holds the four hosts only.
  const { web, ...hostPorts } = ports;
  return { options: { ...options, ports: hostPorts }, webDir, webPort: web, help, notes };
}

/** The one line for a port that cannot be taken. */
export function portTakenLine(name: PortName, port: number, code: string | undefined): string {
  const setting = PORT_SETTINGS[name];
  // Each variant has to read on into "choose another port" in the sentence below.
  const why =
    code === 'EADDRINUSE'
      ? 'is already in use: stop what holds it, or'
      : code === 'EACCES'
        ? 'may not be used by this user:'
        : `cannot be listened on (${code ?? 'unknown error'}):`;
  return `Port ${port} (${setting.label}) ${why} choose another port with ${setting.env}=N (or ${setting.flag} N).`;
}
