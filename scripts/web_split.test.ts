import { runInNewContext, createContext, Script } from 'node:vm';

import { cutBundle } from './web_split';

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
  const context = createContext({});
  for (const part of parts) new Script(part).runInContext(context);
  return runInNewContext('ran', context) as string[];
}

it.each([
  ['one part per module', 1],
  ['two modules a part', 70],
  ['all in one', 1_000_000],
])('cut as %s, the parts run what the whole bundle runs', (_, bytes) => {
  const parts = cutBundle(BUNDLE, bytes);
  expect(runParts(parts)).toEqual(runParts([BUNDLE]));
  expect(parts.join('\n')).toBe(BUNDLE);
  expect(parts[0]).toMatch(/^var ran/);
  expect(parts.at(-1)).toMatch(/__r\(0\);/);
});

it('refuses a cut that would leave a part that does not parse', () => {
  // A template literal whose next line starts like a definition.
  const broken = BUNDLE.replace("__d(function(){ran.push('c')},2,[]);", "__d(function(){ran.push(`c\n__d(`)},2,[]);");
  expect(runParts([broken])).toContain('b');
  expect(() => cutBundle(broken, 1)).toThrow(/cannot be cut/);
});

it('leaves a script without module definitions whole', () => {
  expect(cutBundle('console.log(1);\n', 1)).toEqual(['console.log(1);\n']);
});
