// The app config and the client's settings read the build's EXPO_PUBLIC_* values alike.
import { appConfig, releaseSettingProblems } from '../app.config';
import type { Settings } from '../src/config';

// Checks that two readers of the same environment values agree. clientSettings puts a case's
// values into process.env, loads the client's config module afresh and then restores the
// environment; networkUrls hands the same values to appConfig as an argument and picks out the
// URLs passed to the network security plugin. The first table compares the two results, and the
// second runs single URLs through the release check and through appConfig. The mock makes the
// virtual module's env the live process.env, so a value set there is visible to code reading
// either.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const NAMES = ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL', 'EXPO_PUBLIC_LOYALTY_FALLBACK_URL', 'EXPO_PUBLIC_UPDATE_BASE_URL'] as const;

function clientSettings(env: Record<string, string | undefined>): Settings {
  const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
  for (const n of NAMES) {
    // An undefined value has to be deleted: assigning it to process.env would store the text
    // "undefined", and the unset case would turn into a given one. The restore below follows the
    // same rule.
    if (env[n] === undefined) delete process.env[n];
    else process.env[n] = env[n];
  }
  try {
    let settings: Settings | undefined;
    // An isolated registry makes the config module run again for each call; a cached copy would
    // keep the settings of the case that loaded it first.
    jest.isolateModules(() => {
      settings = jest.requireActual<typeof import('../src/config')>('../src/config').settings;
    });
    return settings!;
  } finally {
    for (const n of NAMES) {
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  }
}

function networkUrls(env: NodeJS.ProcessEnv): string[] {
  // Matches only an entry in the [path, options] form, so the plugin has to stay registered with
  // its options for this lookup to work.
  const plugin = appConfig(env).plugins!.find((p) => Array.isArray(p) && p[0] === './plugins/with_network_security') as [string, { urls: string[] }];
  return plugin[1].urls;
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
    // Compared by position: the plugin's list must hold primary, fallback and update URL in this
    // order.
    expect(networkUrls(env)).toEqual([client.loyaltyPrimaryUrl, client.loyaltyFallbackUrl, client.updateBaseUrl]);
  });

  it.each([
    ['development, plain HTTP', 'development', 'http://loyalty.example.ru/x', []],
    ['release, https', 'production', 'https://loyalty.example.ru/x', []],
    ['release, the stand-ins', 'production', 'http://127.0.0.1:3443/x', []],
    ['release, localhost', 'production', 'http://localhost:3443/x', []],
    ['release, empty (the stand-ins)', 'production', '', []],
    ['release, plain HTTP', 'production', 'http://loyalty.example.ru/x', ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL must be an https URL in a release build, not http://loyalty.example.ru/x']],
    ['release, a loopback look-alike', 'production', 'http://127.0.0.1.example.ru/x', ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL must be an https URL in a release build, not http://127.0.0.1.example.ru/x']],
    ['release, not a URL', 'production', 'loyalty', ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL is not a URL: loyalty']],
  ])('%s', (_what, nodeEnv, url, problems) => {
    const env = { NODE_ENV: nodeEnv, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: url };
    if (nodeEnv === 'production') expect(releaseSettingProblems(env)).toEqual(problems);
    if (problems.length === 0) expect(() => appConfig(env)).not.toThrow();
    else expect(() => appConfig(env)).toThrow(problems[0]);
  });
});
