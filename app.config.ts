import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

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
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Why a release build with these settings must not be made: the loyalty server carries the
 * token and the PIN, so its URLs must be https (the stand-ins on this machine aside).
 */
export function releaseSettingProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  const urls: [string, string][] = [
    ['EXPO_PUBLIC_LOYALTY_PRIMARY_URL', setting(env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL) ?? DEFAULT_URLS.primary],
    ['EXPO_PUBLIC_LOYALTY_FALLBACK_URL', setting(env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL) ?? DEFAULT_URLS.fallback],
  ];
  for (const [name, url] of urls) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      problems.push(`${name} is not a URL: ${url}`);
      continue;
    }
    if (parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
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
      throw new Error(`Release build stopped by its settings:\n  - ${problems.join('\n  - ')}\nSee README.md, "Settings".`);
    }
  }

  // The Firebase config plugins need a google-services file; without one the app builds
  // without native push (the push client then reports no token).
  const googleServicesFile = setting(env.GOOGLE_SERVICES_JSON);
  const withFirebase = googleServicesFile !== undefined && existsSync(googleServicesFile);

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
          urls: [
            setting(env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL) ?? DEFAULT_URLS.primary,
            setting(env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL) ?? DEFAULT_URLS.fallback,
            setting(env.EXPO_PUBLIC_UPDATE_BASE_URL) ?? DEFAULT_URLS.update,
          ],
        },
      ],
      ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { withFirebase },
  };
}

export default (): ExpoConfig => appConfig(process.env);
