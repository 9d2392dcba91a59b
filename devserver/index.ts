// `npm run devserver`: every stand-in host on the client's default ports, until Ctrl-C.
// Options: --demo (echo the PIN), --web-dir DIR [--web-port N] (also serve a web build).
import { FRIENDSHIP_PAGE_PATH, NEWS_PAGE_PATH } from './pages';
import { startStaticServer, type StaticServer } from './static_server';
import { DEFAULT_PORTS, optionsFromEnv, startDevServers } from './servers';

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const options = optionsFromEnv(process.env);
  if (args.includes('--demo')) options.demo = true;
  const servers = await startDevServers({ ...options, ports: DEFAULT_PORTS });

  let web: StaticServer | undefined;
  const webDir = argValue(args, '--web-dir');
  if (webDir !== undefined) {
    const port = Number(argValue(args, '--web-port') ?? process.env.DEVSERVER_WEB_PORT ?? 8081);
    // The site's pages also from the web client's origin (a build made with EXPO_PUBLIC_SITE_BASE_URL=/).
    web = await startStaticServer({ dir: webDir, port, host: options.host, proxy: { target: servers.siteBaseUrl, paths: [NEWS_PAGE_PATH, FRIENDSHIP_PAGE_PATH] } });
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

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void Promise.all([servers.close(), web?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(`devserver: ${(e as Error).message}`);
  process.exit(1);
});
