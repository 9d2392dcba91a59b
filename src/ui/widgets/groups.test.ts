// The widgets' house rules: each group imports only the groups under it, and no product file
// reaches into the development pages or the test helpers.
import fs from 'node:fs';
import path from 'node:path';

const WIDGETS = __dirname;
const UI = path.dirname(WIDGETS);
const SRC = path.dirname(UI);

/** Bottom first, as README.md lists them. */
const ORDER = ['icons', 'gauges', 'loading', 'sign_in', 'frame', 'pages', 'lists', 'panels', 'drawer'];
const SHARED = ['README.md', 'groups.test.ts', 'use_screen_focused.ts', 'w_five_tap_area.tsx', 'w_qr_box.tsx', 'w_tile_box_decoration.ts'];

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isTest = (file: string) => /\.test(_\w+)?\.tsx?$/.test(file);

/** Every relative module a file imports, requires or mocks, as an absolute path. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(/\b(?:from|import|require)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    found.push(path.resolve(path.dirname(file), m[1]));
  }
  return found;
}

function groupOf(absolute: string): string | undefined {
  const rel = path.relative(WIDGETS, absolute);
  if (rel.startsWith('..')) return undefined;
  const first = rel.split(path.sep)[0];
  return ORDER.includes(first) && rel.includes(path.sep) ? first : undefined;
}

describe('widget groups', () => {
  it('leave only the shared files loose, each group with its README', () => {
    const loose = fs.readdirSync(WIDGETS, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name);
    expect(loose.sort()).toEqual([...SHARED].sort());
    const groups = fs.readdirSync(WIDGETS, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(groups.sort()).toEqual([...ORDER].sort());
    for (const group of ORDER) expect(fs.existsSync(path.join(WIDGETS, group, 'README.md'))).toBe(true);
  });

  it('import only the groups under them', () => {
    const upward: string[] = [];
    for (const file of sourcesUnder(WIDGETS).filter((f) => !isTest(f))) {
      const own = groupOf(file);
      if (own === undefined) continue;
      for (const target of importsOf(file)) {
        const other = groupOf(target);
        if (other !== undefined && other !== own && ORDER.indexOf(other) > ORDER.indexOf(own)) {
          upward.push(`${path.relative(SRC, file)} → ${path.relative(SRC, target)}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });

  it('keep the development pages and the test helpers out of the product', () => {
    const devOrTesting = [path.join(UI, 'dev'), path.join(UI, 'testing')];
    const inside = (file: string, dir: string) => !path.relative(dir, file).startsWith('..');
    const reaching: string[] = [];
    for (const file of sourcesUnder(SRC)) {
      if (isTest(file) || devOrTesting.some((dir) => inside(file, dir))) continue;
      // The root opens the development pages behind the bundler's condition that leaves them
      // out of release builds (the release-bundle check proves it).
      if (file === path.join(SRC, 'app.tsx')) continue;
      for (const target of importsOf(file)) {
        if (devOrTesting.some((dir) => inside(target, dir))) reaching.push(`${path.relative(SRC, file)} → ${path.relative(SRC, target)}`);
      }
    }
    expect(reaching).toEqual([]);
  });
});
