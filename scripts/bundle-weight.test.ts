/*
 * Checks the steps that attribute a script's bytes to its sources: mappings decode to column and
 * source pairs, those spans are weighed, and source paths are grouped by package.
 */
import { decodeMappings, packageOf, weigh } from './bundle-weight';

describe('the weight of a script by source', () => {
  it('decodes source map segments, source indices carried across lines', () => {
    // gB is 16, C +1, D -1, E +2; a one-field segment maps to no source.
    expect(decodeMappings('AAAA,gBCAA;EDAA,C;;ACAA')).toEqual([[[0, 0], [16, 1]], [[2, 0], [3]], [], [[0, 1]]]);
  });

  it('gives each source the bytes up to the next segment, the rest to the bundler', () => {
    const code = `${'x'.repeat(20)}\n${'y'.repeat(4)}\nzz`;
    const weights = weigh(code, { sources: ['/src/a.ts', '/node_modules/@scope/lib/b.js'], mappings: 'AAAA,gBCAA;EDAA' });
    // Line one gives b.js columns 16–19 plus the newline, 5; line two's first 2 bytes precede any
    // segment, and unmapped "zz" counts 3.
    expect(Object.fromEntries(weights)).toEqual({ '/src/a.ts': 16 + 3, '/node_modules/@scope/lib/b.js': 5, '(bundler)': 2 + 3 });
    // One over the length: the last line is charged a newline it lacks.
    expect([...weights.values()].reduce((a, b) => a + b, 0)).toBe(code.length + 1);
  });

  // The innermost node_modules names the package, and a scope keeps its second part.
  it.each([
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/src/ui/screens/auth_screen.tsx', 'src/ui'],
    ['/index.ts', 'index.ts'],
  ])('files %s under %s', (source, pkg) => {
    expect(packageOf(source)).toBe(pkg);
  });
});
