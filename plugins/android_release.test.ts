// The Android release build as prebuild generates it: permissions, signing, clear text.
// Runs the real `expo prebuild` into a copy of the project (a few seconds; no Android SDK needed).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

// The environment of a build without any of the client's settings.
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // CI=1 keeps the Expo command from waiting at a prompt. The spread makes a copy, so the
  // deletions below leave the test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Jest sets NODE_ENV itself, and a developer's shell may hold values of its own; either could
  // change what the config does. Deleting happens before extra is merged, so a caller can still
  // set these names, as the release cases do with NODE_ENV and RELEASE_ALLOW_LOOPBACK.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_') || key === 'GOOGLE_SERVICES_JSON' || key === 'NODE_ENV' || key === 'RELEASE_ALLOW_LOOPBACK') delete env[key];
  return { ...env, ...extra };
}

let copy: string;
let manifest: string;
let gradle: string;

beforeAll(() => {
  copy = mkdtempSync(path.join(os.tmpdir(), 'kalvento-prebuild-'));
  // Tracked files plus new ones that git does not ignore, so uncommitted work is tested too. With
  // -z the names come unquoted and each ends in a NUL, which leaves one empty string after the
  // split. The android folder is left out so that the tests read only what this run generates.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '' && !f.startsWith('android/'));
  for (const file of files) {
    // Read as bytes, since decoding to text and back would damage images.
    let content: Buffer;
    try {
      content = readFileSync(path.join(ROOT, file));
    } catch {
      continue; // deleted in the worktree
    }
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    writeFileSync(path.join(copy, file), content);
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // A non-zero exit throws and fails the hook. The 120 s limit lies within the hook's 150 s, so a
  // hanging prebuild ends as a failed command before Jest gives up on the hook.
  execFileSync(EXPO, ['prebuild', '-p', 'android', '--no-install'], { cwd: copy, env: cleanEnv(), stdio: 'pipe', timeout: 120_000 });
  manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
}, 150_000);

afterAll(() => {
  // The folder's name stays undefined if creating it failed. Removal deletes the node_modules link
  // itself, not the folder it points to.
  if (copy !== undefined) rmSync(copy, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('asks for no permission the client does not use', () => {
    const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
    // A permission outside android.permission gives undefined, which stays in the list and makes
    // the comparison fail instead of going unnoticed.
    const name = (e: string) => /android:name="android\.permission\.([A-Z_]+)"/.exec(e)?.[1];
    // The remove marker makes Android's manifest merger drop a permission even when a library's
    // manifest asks for it.
    const removed = entries.filter((e) => /tools:node="remove"/.test(e)).map(name).sort();
    const kept = entries.filter((e) => !/tools:node="remove"/.test(e)).map(name).sort();
    expect(removed).toEqual(['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS']);
    expect(kept).toEqual(['INTERNET', 'VIBRATE']);
  });

  it('signs the release build with the keystore of the Gradle properties, never with the debug key', () => {
    const buildTypes = gradle.slice(gradle.search(/^\s*buildTypes\s*\{/m));
    const release = buildTypes.slice(buildTypes.search(/\n\s*release\s*\{/));
    // The block ends at the first closing brace indented by eight spaces; nested blocks close
    // deeper. This ties the check to the indentation of the generated file.
    const releaseBlock = release.slice(0, release.indexOf('\n        }'));
    expect(releaseBlock).toMatch(/signingConfig signingConfigs\.release/);
    expect(releaseBlock).not.toMatch(/signingConfigs\.debug/);
    const signing = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('buildTypes {'));
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(signing).toContain(`kalventoSigning('KALVENTO_RELEASE_${name}')`);
    }
    // Without them a release task stops the build with a message that names them.
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(gradle).toMatch(/throw new GradleException\("The release build is signed with the keystore named by Gradle properties or environment variables; missing: "/);
    // No keystore or password in the generated project besides the template's debug key.
    expect(gradle.match(/storePassword '[^']*'/g)).toEqual(["storePassword 'android'"]);
  });

  it('allows clear text nowhere in the release build of a project without settings, not even to this machine', () => {
    const xml = readFileSync(path.join(copy, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8');
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    expect(xml).not.toMatch(/<domain/);
    expect(xml).not.toMatch(/cleartextTrafficPermitted="true"/);
    // The debug build loads its bundle from the development server.
    const debug = readFileSync(path.join(copy, 'android/app/src/debug/res/xml/network_security_config.xml'), 'utf8');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="true" \/>/);
  });

  // Expo's export and the Android release bundling read the config as production.
  const https = { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'https://a.example.ru:3443/x', EXPO_PUBLIC_LOYALTY_FALLBACK_URL: 'https://b.example.ru:3443/x' };
  it.each([
    ['a plain-HTTP loyalty host', { ...https, EXPO_PUBLIC_LOYALTY_PRIMARY_URL: 'http://loyalty.example.ru:3443/kalvex_http/hs/mobile-app/v1' }, /EXPO_PUBLIC_LOYALTY_PRIMARY_URL must be an https URL in a release build/],
    ['https loyalty hosts', https, undefined],
    ['only the primary host set', { EXPO_PUBLIC_LOYALTY_PRIMARY_URL: https.EXPO_PUBLIC_LOYALTY_PRIMARY_URL }, /EXPO_PUBLIC_LOYALTY_FALLBACK_URL must be set[^\n]*\n[\s\S]*RELEASE_ALLOW_LOOPBACK=1/],
    ['the stand-ins of this machine', {}, /EXPO_PUBLIC_LOYALTY_PRIMARY_URL must be set/],
    ['the stand-ins and the switch for local testing', { RELEASE_ALLOW_LOOPBACK: '1' }, undefined],
  ])('a release build with %s', (_what, settings, refusal) => {
    // Unlike execFileSync, spawnSync returns the exit status instead of throwing, so a refusal can
    // be examined. After a timeout the status is null, which counts as a refusal here but still
    // lacks the expected message.
    const r = spawnSync(EXPO, ['config', '--type', 'public', '--json'], { cwd: copy, env: cleanEnv({ NODE_ENV: 'production', ...settings }), encoding: 'utf8', timeout: 60_000 });
    expect(r.status === 0).toBe(refusal === undefined);
    if (refusal !== undefined) expect(r.stderr + r.stdout).toMatch(refusal);
  });
});
