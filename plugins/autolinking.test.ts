// What the Android build links natively, read from the autolinking result that Gradle uses
// (Gradle itself cannot run here): Firebase's libraries, whose manifests bring WAKE_LOCK,
// ACCESS_NETWORK_STATE and an exported receiver into the APK, only with a google-services file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const AUTOLINKING = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');

interface Config {
  dependencies: Record<string, { platforms: { android?: unknown } }>;
}

function linkedForAndroid(extra: Record<string, string>): string[] {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  if (extra.GOOGLE_SERVICES_JSON === undefined) delete env.GOOGLE_SERVICES_JSON;
  const out = execFileSync(AUTOLINKING, ['react-native-config', '--platform', 'android', '--json'], { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });
  const config = JSON.parse(out) as Config;
  return Object.entries(config.dependencies)
    .filter(([, d]) => d.platforms.android !== null && d.platforms.android !== undefined)
    .map(([name]) => name)
    .sort();
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kalvento-google-services-'));
  writeFileSync(path.join(dir, 'google-services.json'), '{}');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const firebase = (names: string[]) => names.filter((n) => n.includes('firebase'));

describe('native autolinking for Android', () => {
  it.each([
    ['no google-services file set', {}],
    ['an empty setting', { GOOGLE_SERVICES_JSON: ' ' }],
    ['a file that is not there', { GOOGLE_SERVICES_JSON: '/nonexistent/google-services.json' }],
  ])('leaves Firebase out with %s', (_what, env: Record<string, string>) => {
    const linked = linkedForAndroid(env);
    expect(firebase(linked)).toEqual([]);
    // The rest of the native modules are linked as before.
    expect(linked).toEqual(expect.arrayContaining(['expo', 'react-native-webview', '@react-native-async-storage/async-storage']));
  });

  it('links what push needs, and nothing else of Firebase, with the file', () => {
    const linked = linkedForAndroid({ GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json') });
    expect(firebase(linked)).toEqual(['@react-native-firebase/app', '@react-native-firebase/messaging']);
  });
});
