// Native autolinking. Without a google-services file the app has no native push (see
// plugins/firebase_setting.js): the Firebase libraries are then left out of the Android build,
// so that their manifests add no permission, service or exported receiver to it.
const { PUSH_PACKAGES, googleServicesFile } = require('./plugins/firebase_setting');

const withPush = googleServicesFile(process.env) !== undefined;

module.exports = {
  dependencies: withPush ? {} : Object.fromEntries(PUSH_PACKAGES.map((name) => [name, { platforms: { android: null } }])),
};
