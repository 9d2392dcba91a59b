// Whether a build has native push: a google-services file is configured and present. The app
// config (its Firebase config plugins) and the native autolinking (react-native.config.js)
// decide by this one rule, so that a build without the file has none of Firebase's native parts.
/* global __dirname */
const { existsSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The native libraries of push; nothing else of Firebase is linked. */
const PUSH_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** GOOGLE_SERVICES_JSON as given (a path from the project's root), when set and the file is there. */
function googleServicesFile(env) {
  const value = env.GOOGLE_SERVICES_JSON;
  const file = typeof value === 'string' ? value.trim() : '';
  return file !== '' && existsSync(path.resolve(ROOT, file)) ? file : undefined;
}

module.exports = { PUSH_PACKAGES, googleServicesFile };
