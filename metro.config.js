// Expo's bundler settings, with two changes: in the browser build a module runs when it is first
// used rather than all at once before the first frame, so the page draws sooner; and the library
// rules of scripts/metro/library_rules.js (one copy of a shared package, lighter stand-ins in the
// browser's release build).
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryRules } = require('./scripts/metro/library_rules');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = withLibraryRules(config);
