/*
 * Runs small made-up bundles in Node's vm to check that scripts cut into parts still behave like
 * the whole. The first tests call cutBundle on text in memory and compare what the parts and the
 * whole bundle push into `ran`. The folder tests write a tiny web build to a temporary directory,
 * let splitPageScripts rewrite it, then read back index.html and the script files. The last table
 * covers the part size read from the environment.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { createContext, runInNewContext, Script } from 'node:vm';

import { cutBundle, pagePartBytes, pageScriptsOf, PART_BYTES, PARTS_META, splitPageScripts } from './web_split';

// A bundle as the bundler writes it: the runtime at the head, one module definition a line
// (a licence comment between two), the start calls at the tail.
const BUNDLE = [
  'var ran=[],defs={};',
  'function __d(f,id){defs[id]=f}function __r(id){defs[id]()}',
  "__d(function(){ran.push('a:' + 'x'.repeat(40))},0,[]);",
  '/**',
  ' * @license a library',
  ' */',
  "__d(function(){ran.push('b'); __r(2)},1,[2]);",
  "__d(function(){ran.push('c')},2,[]);",
  "__d(function(){ran.push('d')},3,[]);",
  '__r(1);',
  '__r(0);',
  '//# sourceMappingURL=/index.js.map',
].join('\n');

/** What the page runs when it loads the parts one script after another, as the browser does. */
function runParts(parts: string[]): string[] {
  // One context serves all the parts, so the `ran` and `__d` that the first part declares are
  // globals for the later ones. A context for each part would fail at the first `__d` call outside
  // the head.
  const context = createContext({});
  for (const part of parts) new Script(part).runInContext(context);
  return runInNewContext('ran', context) as string[];
}

it.each([
  ['one part per module', 1],
  ['two modules a part', 70],
  ['all in one', 1_000_000],
])('cut as %s, the parts run what the whole bundle runs', (_, bytes) => {
  // Whole or cut, the expected run is b, c, then a: `__r(1)` pushes b and calls `__r(2)`, and
  // `__r(0)` comes last. Module 3 is defined but not started, so d stays out.
  const parts = cutBundle(BUNDLE, bytes);
  expect(runParts(parts)).toEqual(runParts([BUNDLE]));
  expect(parts.join('\n')).toBe(BUNDLE);
  expect(parts[0]).toMatch(/^var ran/);
  expect(parts.at(-1)).toMatch(/__r\(0\);/);
});

it('refuses a cut that would leave a part that does not parse', () => {
  // A template literal whose next line starts like a definition.
  const broken = BUNDLE.replace("__d(function(){ran.push('c')},2,[]);", "__d(function(){ran.push(`c\n__d(`)},2,[]);");
  // The uncut text has to run first, which shows that the error below comes from the cut and not
  // from a bundle that was already invalid.
  expect(runParts([broken])).toContain('b');
  expect(() => cutBundle(broken, 1)).toThrow(/cannot be cut/);
});

it('leaves a script without module definitions whole', () => {
  expect(cutBundle('console.log(1);\n', 1)).toEqual(['console.log(1);\n']);
});

describe('a build folder', () => {
  let dir: string;
  let js: string;
  // splitPageScripts rewrites index.html and deletes or overwrites scripts, so each test gets a
  // new folder.
  beforeEach(() => {
    dir = mkdtempSync(`${os.tmpdir()}/web-split-`);
    js = `${dir}/_expo/static/js/web`;
    mkdirSync(js, { recursive: true });
    // The page's script names the later piece and its entry module (7), as the bundler writes it.
    writeFileSync(`${js}/index-aa.js`, BUNDLE.replace('__r(1);', '__d(function(){},4,{"paths":{"7":"/_expo/static/js/web/later_ui-bb.js"}});\n__r(1);'));
    writeFileSync(`${dir}/index.html`, '<html><head><script src="/start.js"></script></head><body><script src="/_expo/static/js/web/index-aa.js" defer></script></body></html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the page parts on the page in order', () => {
    // Read before the split, which removes the whole file once its parts are written.
    const whole = readFileSync(`${js}/index-aa.js`, 'utf8');
    splitPageScripts(dir, 1, 1);
    const html = readFileSync(`${dir}/index.html`, 'utf8');
    const onPage = pageScriptsOf(html).filter((src) => src.startsWith('/_expo/')).map((src) => src.split('/').pop()!);
    // Only preloaded: none of them may run before the start file lets them.
    expect(html).not.toMatch(/<script[^>]*_expo/);
    // With a limit of 1 byte each definition opens a part: the runtime, module 0 with the licence
    // comment, 1, 2, 3, and the added module 4 with the start calls make six.
    expect(onPage).toEqual(['index-aa.1.js', 'index-aa.2.js', 'index-aa.3.js', 'index-aa.4.js', 'index-aa.5.js', 'index-aa.6.js']);
    expect(runParts(onPage.map((name) => readFileSync(`${js}/${name}`, 'utf8')))).toEqual(runParts([whole]));
    expect(readdirSync(js)).not.toContain('index-aa.js');
  });

  it.each([
    ['first', ['7', '8', '9']],
    ['in the middle', ['8', '7', '9']],
  ])("keeps a later piece's entry module (%s) in the piece's own file and lists the other parts", (_, order) => {
    const later = order.map((id) => `__d(function(){ran.push('m${id}')},${id},[]);`).join('\n');
    writeFileSync(`${js}/later_ui-bb.js`, later);
    splitPageScripts(dir, 1, 1);
    const own = readFileSync(`${js}/later_ui-bb.js`, 'utf8');
    expect(own).toBe("__d(function(){ran.push('m7')},7,[]);");
    const listed = /<meta name="([^"]+)" data-piece="later_ui-bb.js" content="([^"]+)" \/>/.exec(readFileSync(`${dir}/index.html`, 'utf8'));
    expect(listed?.[1]).toBe(PARTS_META);
    const parts = listed![2].split(' ').map((url) => readFileSync(`${dir}${url}`, 'utf8'));
    // Sorted because the entry module leaves its place: for 8, 7, 9 the listed parts hold 8 and 9,
    // and 7 stays in the piece's own file. Each definition must still turn up exactly once.
    expect([...parts, own].sort()).toEqual(later.split('\n').sort());
  });

  // Two definitions would be enough for a cut at 1 byte, but without an entry module id in the
  // page's code the piece is skipped.
  it('leaves a piece whole that the page does not name', () => {
    const other = "__d(function(){},20,[]);\n__d(function(){},21,[]);";
    writeFileSync(`${js}/other-cc.js`, other);
    splitPageScripts(dir, 1, 1);
    expect(readFileSync(`${js}/other-cc.js`, 'utf8')).toBe(other);
    expect(readFileSync(`${dir}/index.html`, 'utf8')).not.toContain(PARTS_META);
  });
});

it.each([
  [undefined, PART_BYTES],
  ['', PART_BYTES],
  ['96', 96 * 1024],
  ['0', Infinity],
  ['many', Infinity],
])('the page part size for WEB_PAGE_PART_KB=%p is %p', (setting, bytes) => {
  // Infinity is a size no part reaches, so the page's script stays in one piece; zero and text
  // that is not a number both end there, while a blank setting counts as unset.
  expect(pagePartBytes({ WEB_PAGE_PART_KB: setting })).toBe(bytes);
});
