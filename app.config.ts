import type { ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// The Firebase config plugins need a google-services file; without one the app builds
// without native push (the push client then reports no token).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const withFirebase = googleServicesFile !== undefined && existsSync(googleServicesFile);

const config: ExpoConfig = {
  name: 'Калвентовские Бани',
  slug: 'kalvento-loyalty',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/03.png',
  android: {
    package: 'ru.kalvento.loyalty',
    versionCode: 1,
    ...(withFirebase ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/03.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    './plugins/with_fixed_font_scale',
    [
      './plugins/with_network_security',
      {
        urls: [
          process.env.EXPO_PUBLIC_LOYALTY_PRIMARY_URL ?? 'http://127.0.0.1:3443',
          process.env.EXPO_PUBLIC_LOYALTY_FALLBACK_URL ?? 'http://127.0.0.1:3444',
          process.env.EXPO_PUBLIC_UPDATE_BASE_URL ?? 'http://127.0.0.1:8090',
        ],
      },
    ],
    ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: { withFirebase },
};

export default config;
