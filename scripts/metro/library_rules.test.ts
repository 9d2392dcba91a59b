import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./library_rules') as {
  replacementFor: (file: string, where: { origin: string; platform: string; dev: boolean }, copies: Record<string, string>) => string | undefined;
  onePackageCopies: (root?: string) => Record<string, string>;
  STAND_INS: { paperMd2Colors: string; styleValidate: string; svgViewTransform: string };
};

const ROOT = path.resolve(__dirname, '../..');
const NM = path.join(ROOT, 'node_modules');
const PAPER = path.join(NM, 'react-native-paper/lib/module');
const MD2 = path.join(PAPER, 'styles/themes/v2/colors.js');
const SVG = path.join(NM, 'react-native-svg/lib/module');

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? jsFiles(full) : name.endsWith('.js') ? [full] : [];
  });
}

function palette(file: string): Map<string, string> {
  return new Map([...readFileSync(file, 'utf8').matchAll(/export const (\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
}

describe('the UI library palette stand-in', () => {
  it('has every colour the library modules read from the MD2 palette, with its value', () => {
    const full = palette(MD2);
    const standIn = palette(rules.STAND_INS.paperMd2Colors);
    const read = new Map<string, string>();
    for (const file of jsFiles(PAPER)) {
      if (file === path.join(PAPER, 'index.js')) continue;
      const text = readFileSync(file, 'utf8');
      // Two import shapes are recognised: a brace list, and `* as X`, where the second group holds
      // X and is otherwise undefined.
      for (const m of text.matchAll(/import\s+(\{[^}]*\}|\*\s+as\s+(\w+))\s+from\s+'([^']+)'/g)) {
        // Specifiers carry no extension, so the resolved path gets `.js` before it is compared
        // with the palette file.
        if (path.resolve(path.dirname(file), m[3]) + '.js' !== MD2) continue;
        // For a namespace import the names come from its uses, `X.name` anywhere in the file. For
        // a brace list they are the exported names: `{ white as w, black, }` gives white and
        // black, the filter dropping the blank after the last comma.
        const names = m[2]
          ? [...text.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))].map((u) => u[1])
          : m[1].slice(1, -1).split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean);
        for (const name of names) read.set(name, path.relative(PAPER, file));
      }
    }
    // Without this, a change in how the library writes its imports would leave nothing to compare
    // and the test would pass.
    expect(read.size).toBeGreaterThan(0);
    for (const [name, file] of read) {
      // The name and the reading file sit in both objects only so that a failure shows which
      // import lost its colour.
      expect({ name, file, value: standIn.get(name) }).toEqual({ name, file, value: full.get(name) });
    }
  });
});

describe("the vector library's native <Svg> transform grammar", () => {
  it('is read only by the native <Svg> view, which the browser build never loads', () => {
    // Patterns passed here must not carry the g flag: `test` would then remember its position from
    // one file to the next and could miss a reader.
    const readers = (pattern: RegExp) =>
      jsFiles(SVG)
        .filter((f) => pattern.test(readFileSync(f, 'utf8')))
        .map((f) => path.relative(SVG, f))
        .sort();
    expect(readers(/from '\.\/transformToRn'/)).toEqual(['lib/extract/extractTransform.js']);
    const names = readFileSync(path.join(SVG, 'lib/extract/extractTransform.js'), 'utf8').match(/import \{([^}]*)\} from '\.\/transformToRn'/)?.[1];
    expect(names?.split(',').map((n) => n.trim().split(/\s+as\s+/)[0])).toEqual(['parse']);
    expect(readers(/\bparseTransformSvgToRnStyle\(/)).toEqual(['lib/extract/extractTransform.js']);
    expect(readFileSync(path.join(SVG, 'lib/extract/extractTransform.js'), 'utf8').match(/parseTransformSvgToRnStyle\(/g)).toHaveLength(1);
    expect(readers(/\bextractTransformSvgView\b/)).toEqual(['elements/Svg.js', 'lib/extract/extractTransform.js']);
    expect(readers(/from '\.\/elements\/Svg'/)).toEqual(['elements.js']);
    expect(existsSync(path.join(SVG, 'elements.web.js'))).toBe(true);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(() => require(rules.STAND_INS.svgViewTransform).parse('scale(2)')).toThrow(/scale\(2\)/);
  });
});

describe('which file the bundle takes', () => {
  const copies = rules.onePackageCopies();
  const app = path.join(ROOT, 'src/ui/theme/themes.tsx');
  const divider = path.join(PAPER, 'components/Divider.js');
  const validate = path.join(NM, 'react-native-web/dist/exports/StyleSheet/validate.js');
  const web = { platform: 'web', dev: false };
  // Title, file resolved, importing file, build, and expected answer, where undefined means the
  // resolved file stays.
  const cases: [string, string, string, { platform: string; dev: boolean }, string | undefined][] = [
    ['the UI library color-name, on any platform', path.join(NM, 'react-native-paper/node_modules/color-name/index.js'), divider, { platform: 'android', dev: true }, path.join(copies['color-name'], 'index.js')],
    ['the chosen color-name itself', path.join(copies['color-name'], 'index.js'), divider, web, undefined],
    ['an older react-is', path.join(NM, 'hoist-non-react-statics/node_modules/react-is/index.js'), divider, web, path.join(copies['react-is'], 'index.js')],
    ['a react-is file the chosen copy lacks', path.join(NM, 'hoist-non-react-statics/node_modules/react-is/cjs/react-is.production.min.js'), divider, web, undefined],
    ['the MD2 palette read by a library module', MD2, divider, web, rules.STAND_INS.paperMd2Colors],
    ['the MD2 palette read by the library index', MD2, path.join(PAPER, 'index.js'), web, undefined],
    ['the MD2 palette read by the client', MD2, app, web, undefined],
    ['the MD2 palette on Android', MD2, divider, { platform: 'android', dev: false }, undefined],
    ['the MD2 palette in a development build', MD2, divider, { platform: 'web', dev: true }, undefined],
    ['the style check in a release build', validate, path.join(path.dirname(validate), 'index.js'), web, rules.STAND_INS.styleValidate],
    ['the style check in a development build', validate, path.join(path.dirname(validate), 'index.js'), { platform: 'web', dev: true }, undefined],
    ['the native <Svg> transform grammar in a browser release', path.join(SVG, 'lib/extract/transformToRn.js'), path.join(SVG, 'lib/extract/extractTransform.js'), web, rules.STAND_INS.svgViewTransform],
    ['the native <Svg> transform grammar on Android', path.join(SVG, 'lib/extract/transformToRn.js'), path.join(SVG, 'lib/extract/extractTransform.js'), { platform: 'android', dev: false }, undefined],
    ['any other file', path.join(NM, 'react-native-paper/node_modules/color/index.js'), divider, web, undefined],
  ];
  it.each(cases)('%s', (_what, file, origin, where, expected) => {
    expect(rules.replacementFor(file, { origin, ...where }, copies)).toBe(expected);
  });

  it('answers what prop-types and hoist-non-react-statics ask of react-is as their own copy does', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const chosen = require(path.join(copies['react-is'], 'index.js'));
    const own = require(path.join(NM, 'hoist-non-react-statics/node_modules/react-is/index.js'));
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(own).not.toBe(chosen);
    const Memo = React.memo(function Shown() {
      return null;
    });
    const Forward = React.forwardRef(function Passed() {
      return null;
    });
    expect([chosen.Memo, chosen.ForwardRef]).toEqual([own.Memo, own.ForwardRef]);
    expect([chosen.Memo, chosen.ForwardRef]).toEqual([Memo.$$typeof, Forward.$$typeof]);
    // Covers a memo, a forward ref, a tag name and a plain function, then two values that are no
    // component type.
    for (const value of [Memo, Forward, 'div', () => null, {}, null]) {
      expect([chosen.isMemo(value), chosen.isValidElementType(value)]).toEqual([own.isMemo(value), own.isValidElementType(value)]);
    }
    // The older copy does not know this React's elements; the chosen one does.
    expect([chosen.isElement(React.createElement('div')), chosen.isMemo(React.createElement(Memo))]).toEqual([true, true]);
    expect(chosen.isElement({})).toBe(false);
  });

  it('refuses a react-is of another major than React', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'library-rules-'));
    try {
      const pkg = (dir: string, name: string, version: string) => {
        mkdirSync(path.join(root, dir), { recursive: true });
        writeFileSync(path.join(root, dir, 'package.json'), JSON.stringify({ name, version }));
      };
      pkg('node_modules/react', 'react', '19.2.3');
      pkg('node_modules/@react-navigation/core/node_modules/react-is', 'react-is', '16.13.1');
      // Keeps the tree complete, so the react-is version is the only thing wrong in it.
      pkg('node_modules/color-name', 'color-name', '1.1.4');
      expect(() => rules.onePackageCopies(root)).toThrow(/not of React's major 19/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
