import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PUSH_PACKAGES, googleServicesFile: configuredGoogleServices } = require('./plugins/firebase_setting') as {
  PUSH_PACKAGES: string[];
  googleServicesFile(env: NodeJS.ProcessEnv): string | undefined;
};

// A setting as src/config.ts reads it: unset, empty or blank all mean "not given".
export function setting(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const API_PATH = '/kalvex_http/hs/mobile-app/v1';
export const DEFAULT_URLS = {
  primary: `http://127.0.0.1:3443${API_PATH}`,
  fallback: `http://127.0.0.1:3444${API_PATH}`,
  update: 'http://127.0.0.1:8090',
};

// The stand-in servers run on this machine; a build pointed at them is a test build.
// (plugins/with_network_security.js keeps the same rule.)
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** The switch for a release build made to be tried against the stand-ins on this machine. */
export const LOOPBACK_SWITCH = 'RELEASE_ALLOW_LOOPBACK';

/** Whether the build may speak plain HTTP to this machine's stand-ins in a release build. */
export function allowsLoopback(env: NodeJS.ProcessEnv): boolean {
  return setting(env[LOOPBACK_SWITCH]) === '1';
}

/**
 * Why a release build with these settings must not be made: the loyalty server carries the
 * token and the PIN, so both its URLs must be given, and https. A default would point the
 * build at this machine's stand-ins, a port any app on the phone may listen on; only a build
 * made for local testing, with the switch, may speak plain HTTP to this machine.
 */
export function releaseSettingProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  const loopback = allowsLoopback(env);
  const urls: [string, string | undefined][] = [
    ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL', setting(env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL)],
    ['EXPO_PUBLIC_LOYALTY_FALLBACK_URL', setting(env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL)],
  ];
  for (const [name, url] of urls) {
    if (url === undefined) {
      if (!loopback) problems.push(`${name} must be set to the loyalty server's https URL in a release build`);
      continue;
    }
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      problems.push(`${name} is not a URL: ${url}`);
      continue;
    }
    if (parsed.protocol !== 'https:' && !(loopback && isLoopback(parsed.hostname))) {
      problems.push(`${name} must be an https URL in a release build, not ${url}`);
    }
  }
  return problems;
}

/** The app's configuration for the given environment (Expo calls it with the process's). */
export function appConfig(env: NodeJS.ProcessEnv): ExpoConfig {
  // Expo's export and the release bundling of the Android build run as production; prebuild,
  // start and development builds do not.
  if (env.NODE_ENV === 'production') {
    const problems = releaseSettingProblems(env);
    if (problems.length > 0) {
      throw new Error(
        `Release build stopped by its settings:\n  - ${problems.join('\n  - ')}\n` +
          `(${LOOPBACK_SWITCH}=1 makes a release build for local testing against the stand-ins on this machine.) See README.md, "Settings".`,
      );
    }
  }

  // The Firebase config plugins need a google-services file; without one the app builds
  // without native push (the push client then reports no token), and react-native.config.js
  // leaves Firebase's native libraries out.
  const googleServicesFile = configuredGoogleServices(env);
  const withFirebase = googleServicesFile !== undefined;

  return {
    name: 'Калвентовские Бани',
    slug: 'kalvento-loyalty',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/03.png',
    android: {
      package: 'ru.kalvento.loyalty',
      versionCode: 1,
      // Added by Expo's template and libraries, used by nothing in the client.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The member-code screen brightens its own window only, which needs no permission.
        'android.permission.WRITE_SETTINGS',
      ],
      ...(withFirebase ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/03.png', lang: 'ru' },
    plugins: [
      'expo-secure-store',
      'expo-font',
      'expo-localization',
      './plugins/with_fixed_font_scale',
      './plugins/with_release_signing',
      [
        './plugins/with_network_security',
        {
          loyaltyUrls: [
            setting(env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL) ?? DEFAULT_URLS.primary,
            setting(env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL) ?? DEFAULT_URLS.fallback,
          ],
          updateUrl: setting(env.EXPO_PUBLIC_UPDATE_BASE_URL) ?? DEFAULT_URLS.update,
          allowLoopback: allowsLoopback(env),
        },
      ],
      ...(withFirebase ? PUSH_PACKAGES : []),
    ],
    extra: { withFirebase },
  };
}

export default (): ExpoConfig => appConfig(process.env);
