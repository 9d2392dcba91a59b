// `npm run devserver`: every stand-in host on the client's default ports (or the ones set),
// until Ctrl-C. `npm run devserver -- --help` lists the options; devserver/cli.ts reads them.
import { ListenError } from './host';
import { watchLauncher } from './launcher.mjs';
import { parseCommandLine, portTakenLine, USAGE, UsageError, type PortName } from './cli';
import { FRIENDSHIP_PAGE_PATH, NEWS_PAGE_PATH } from './pages';
import { startStaticServer, type StaticServer } from './static_server';
import { startDevServers, type DevServers } from './servers';

/** What `npm start` (scripts/start.mjs) learns over the IPC channel once everything listens. */
export interface ReadyMessage {
  ready: { primaryUrl: string; fallbackUrl: string; updateBaseUrl: string; siteBaseUrl: string; webUrl?: string };
}

// A closed terminal or a parent gone must not turn the next log line into a crash.
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

async function run(): Promise<void> {
  const cli = parseCommandLine(process.argv.slice(2), process.env);
  if (cli.help) {
    console.log(USAGE);
    return;
  }
  for (const note of cli.notes) console.error(note);

  let servers: DevServers | undefined;
  let web: StaticServer | undefined;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([servers?.close(), web?.close()]).then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by `npm start`: the channel closes when it goes, however it went.
  if (process.send !== undefined) process.on('disconnect', stop);
  else watchLauncher(stop);

  const options = cli.options;
  servers = await startDevServers(options);
  if (cli.webDir !== undefined) {
    try {
      // The site's pages also from the web client's origin (a build made with EXPO_PUBLIC_SITE_BASE_URL=/).
      web = await startStaticServer({
        dir: cli.webDir,
        port: cli.webPort,
        host: options.host,
        proxy: { target: servers.siteBaseUrl, paths: [NEWS_PAGE_PATH, FRIENDSHIP_PAGE_PATH] },
      });
    } catch (e) {
      await servers.close();
      const error = e as NodeJS.ErrnoException;
      throw new ListenError('web', cli.webPort, error.code, error);
    }
  }

  console.log(
    [
      'Stand-in servers are up:',
      `  loyalty (primary)   ${servers.primaryUrl}`,
      `  loyalty (fallback)  ${servers.fallbackUrl}`,
      `  update server       ${servers.updateBaseUrl}/kalvento-dazir//kalvento-dazir.json`,
      `  site                ${servers.siteBaseUrl}/mobile/`,
      ...(web ? [`  web client          ${web.url}/`] : []),
      `  PIN in the answer:  ${options.demo ? 'yes (demo setting)' : 'no (printed here only, as "[sms] PIN for ...")'}`,
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
  const ready: ReadyMessage = {
    ready: { primaryUrl: servers.primaryUrl, fallbackUrl: servers.fallbackUrl, updateBaseUrl: servers.updateBaseUrl, siteBaseUrl: servers.siteBaseUrl, webUrl: web?.url },
  };
  process.send?.(ready);
}

run().catch((e: unknown) => {
  if (e instanceof ListenError) console.error(portTakenLine(e.host as PortName, e.port, e.code));
  else if (e instanceof UsageError) console.error(e.message);
  else console.error(`devserver: ${(e as Error).message}`);
  process.exit(1);
});
