// The app config and the client's settings read the build's EXPO_PUBLIC_* values alike.
import { appConfig, releaseSettingProblems } from '../app.config';
import type { Settings } from '../src/config';

// Jest lifts this call above the imports. The mock hands out the live process.env object, so
// values that clientSettings sets later are seen by the config module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const NAMES = ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL', 'EXPO_PUBLIC_LOYALTY_FALLBACK_URL', 'EXPO_PUBLIC_UPDATE_BASE_URL'] as const;

/**
 * Loads the client's settings as a build with the given values would see them. The values have to
 * pass through process.env, because the client's config takes no argument, unlike appConfig; the
 * previous ones are put back before returning.
 */
function clientSettings(env: Record<string, string | undefined>): Settings {
  const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
  for (const n of NAMES) {
    // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
    // value has to be deleted. The restore below needs the same distinction.
    if (env[n] === undefined) delete process.env[n];
    else process.env[n] = env[n];
  }
  try {
    let settings: Settings | undefined;
    // A fresh module registry makes the config module run again with the values just set; a cached
    // copy would return the settings of an earlier row. The callback runs synchronously, so the
    // variable is filled before the return.
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('../src/config')>('../src/config').settings;
    });
    return settings!;
  } finally {
    // Runs even when loading the config throws, so one failing row cannot leak its values into the
    // next.
    for (const n of NAMES) {
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  }
}

interface NetworkOptions {
  loyaltyUrls: string[];
  updateUrl: string;
  allowLoopback: boolean;
}

function networkOptions(env: NodeJS.ProcessEnv): NetworkOptions {
  // An entry of the plugins list is either a bare name or a pair of name and options; only the
  // pair form carries what is needed here. If the plugin is missing, the next line throws and the
  // test fails.
  const plugin = appConfig(env).plugins!.find((p) => Array.isArray(p) && p[0] === './plugins/with_network_security') as [string, NetworkOptions];
  return plugin[1];
}

function networkUrls(env: NodeJS.ProcessEnv): string[] {
  const options = networkOptions(env);
  // The order matters to the comparison with the client's settings: primary, fallback, then
  // update.
  return [...options.loyaltyUrls, options.updateUrl];
}

describe('build settings', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '   '],
    ['given', 'https://loyalty.example.ru:3443/kalvex_http/hs/mobile-app/v1'],
    ['given with blanks', ' https://loyalty.example.ru:3443/kalvex_http/hs/mobile-app/v1 '],
  ])('a %s value means the same to the app config and to the client', (_what, value) => {
    const env = { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: value, EXPO_PUBLIC_LOYALTY_FALLBACK_URL: value, EXPO_PUBLIC_UPDATE_BASE_URL: value };
    const client = clientSettings(env);
    // Compares the two readers with each other, not with fixed text, so a default may change as
    // long as both sides change together. If only one of them trimmed blanks or treated an empty
    // value as unset, the matching row would fail.
    expect(networkUrls(env)).toEqual([client.loyaltyPrimaryUrl, client.loyaltyFallbackUrl, client.updateBaseUrl]);
  });

  const HTTPS_PRIMARY = 'https://a.example.ru:3443/kalvex_http/hs/mobile-app/v1';
  const HTTPS_FALLBACK = 'https://b.example.ru:3443/kalvex_http/hs/mobile-app/v1';
  const both = { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: HTTPS_PRIMARY, EXPO_PUBLIC_LOYALTY_FALLBACK_URL: HTTPS_FALLBACK };
  const unsetProblem = (name: string) => `${name} must be set to the loyalty server's https URL in a release build`;
  const httpProblem = (url: string) => `EXPO_PUBLIC_LOYALTY_PRIMARY_URL must be an https URL in a release build, not ${url}`;
  // Each row gives an environment and the full list of problems in order, primary before fallback.
  // The switch counts only as exactly "1" and excuses loopback hosts alone. The host is compared
  // as a whole: 127.0.0.1.example.ru begins like the loopback address but is still refused.
  it.each([
    ['development, plain HTTP', { NODE_ENV: 'development', EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://loyalty.example.ru/x' }, []],
    ['development, nothing set (the stand-ins)', { NODE_ENV: 'development' }, []],
    ['release, both https', { NODE_ENV: 'production', ...both }, []],
    // The default fallback would be the stand-in on the phone itself.
    ['release, only the primary set', { NODE_ENV: 'production', EXPO_PUBLIC_LOYALTY_PRIMARY_URL: HTTPS_PRIMARY }, [unsetProblem('EXPO_PUBLIC_LOYALTY_FALLBACK_URL')]],
    ['release, only the fallback set', { NODE_ENV: 'production', EXPO_PUBLIC_LOYALTY_FALLBACK_URL: ' ' + HTTPS_FALLBACK }, [unsetProblem('EXPO_PUBLIC_LOYALTY_PRIMARY_URL')]],
    ['release, nothing set', { NODE_ENV: 'production', EXPO_PUBLIC_LOYALTY_PRIMARY_URL: ' ' }, [unsetProblem('EXPO_PUBLIC_LOYALTY_PRIMARY_URL'), unsetProblem('EXPO_PUBLIC_LOYALTY_FALLBACK_URL')]],
    ['release, the stand-ins named', { NODE_ENV: 'production', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://127.0.0.1:3443/x' }, [httpProblem('http://127.0.0.1:3443/x')]],
    ['release, localhost', { NODE_ENV: 'production', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://localhost:3443/x' }, [httpProblem('http://localhost:3443/x')]],
    ['release for local testing, nothing set', { NODE_ENV: 'production', RELEASE_ALLOW_LOOPBACK: '1' }, []],
    ['release for local testing, localhost', { NODE_ENV: 'production', RELEASE_ALLOW_LOOPBACK: '1', EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://localhost:3443/x' }, []],
    ['release, a switch of another value', { NODE_ENV: 'production', RELEASE_ALLOW_LOOPBACK: 'yes', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://127.0.0.1:3443/x' }, [httpProblem('http://127.0.0.1:3443/x')]],
    ['release for local testing, plain HTTP elsewhere', { NODE_ENV: 'production', RELEASE_ALLOW_LOOPBACK: '1', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://loyalty.example.ru/x' }, [httpProblem('http://loyalty.example.ru/x')]],
    ['release, a loopback look-alike', { NODE_ENV: 'production', RELEASE_ALLOW_LOOPBACK: '1', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://127.0.0.1.example.ru/x' }, [httpProblem('http://127.0.0.1.example.ru/x')]],
    ['release, not a URL', { NODE_ENV: 'production', ...both, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'loyalty' }, ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL is not a URL: loyalty']],
  ])('%s', (_what, env: NodeJS.ProcessEnv, problems: string[]) => {
    // The complete list is checked only for production rows; development rows go through appConfig
    // alone.
    if (env.NODE_ENV === 'production') expect(releaseSettingProblems(env)).toEqual(problems);
    // Given a string, toThrow looks for it inside the message, so this proves that the first
    // problem is named. With nothing set there are two problems, and the second is covered by the
    // list comparison above.
    if (problems.length === 0) expect(() => appConfig(env)).not.toThrow();
    else expect(() => appConfig(env)).toThrow(problems[0]);
  });
});

describe('clear text in the release build', () => {
  const clearTextHosts = jest.requireActual<{ clearTextHosts: (o: NetworkOptions) => string[] }>('./with_network_security').clearTextHosts;
  const https = { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'https://a.example.ru/x', EXPO_PUBLIC_LOYALTY_FALLBACK_URL: 'https://b.example.ru/x' };
  it.each([
    ['the production hosts, the update server on plain HTTP', { ...https, EXPO_PUBLIC_UPDATE_BASE_URL: 'http://updates.example.ru:8090' }, ['updates.example.ru']],
    ['an https update server', { ...https, EXPO_PUBLIC_UPDATE_BASE_URL: 'https://updates.example.ru' }, []],
    // Only the primary set: neither the stand-in fallback nor the default update server is allowed.
    ['nothing but the primary set', { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'https://a.example.ru/x' }, []],
    ['nothing set', {}, []],
    ['a plain-HTTP loyalty host', { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://loyalty.example.ru/x' }, []],
    ['the switch for local testing, nothing set', { RELEASE_ALLOW_LOOPBACK: '1' }, ['127.0.0.1']],
    ['the switch, loyalty on localhost, updates elsewhere', { RELEASE_ALLOW_LOOPBACK: '1', EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://localhost:3443/x', EXPO_PUBLIC_LOYALTY_FALLBACK_URL: 'http://loyalty.example.ru/x', EXPO_PUBLIC_UPDATE_BASE_URL: 'http://updates.example.ru' }, ['localhost', 'updates.example.ru']],
  ])('%s', (_what, env: NodeJS.ProcessEnv, hosts: string[]) => {
    // The options come from appConfig, not from the test, so this covers the whole way from the
    // environment to the hosts. The comparison also fixes their order and rules out repeats.
    expect(clearTextHosts(networkOptions(env))).toEqual(hosts);
  });
});
