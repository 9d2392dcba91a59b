// Types and test stand-ins of the platform layer. The real modules are imported by their own paths
// (each has a .web.ts twin that the bundler picks for the browser).
export * from './types';
export { PreferencesStore, type PrefValue } from './prefs';
export {
  createMemoryPreferences,
  FakeDeviceInfo,
  FakePackageInfoSource,
  FakePushClient,
  FakeSecureStore,
  MemoryBackend,
} from './testing';
