// What the browser build's scripts are made of: a release web export with source maps, then, for
// each script, its size raw and brotli and the modules and packages its code comes from, biggest
// first (bytes of minified code each source map line points at; the bundler's own wrappers and
// helpers count as "(bundler)").
//   npx tsx scripts/bundle-weight.ts [--top N] [--web-dir DIR  (an export made with --source-maps)]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

export interface ScriptWeight {
  file: string;
  raw: number;
  brotli: number;
  modules: Map<string, number>;
  packages: Map<string, number>;
}

/** The package a source belongs to (the innermost node_modules folder), or its folder in the project. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source === '(bundler)') return source;
  const rel = source.replace(/^\/+/, '').split('/');
  return rel.length > 2 ? rel.slice(0, 2).join('/') : rel.join('/');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings, per generated line: [column, source index] of each segment (the
 * source index absent where the segment has none). */
export function decodeMappings(mappings: string): [number, number?][][] {
  const lines: [number, number?][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number?][] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of text) {
        const digit = BASE64.indexOf(ch);
        if (digit < 0) throw new Error(`not a source map mapping: ${text}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** Bytes of `code` per source: each mapped segment runs to the next one on its line. */
export function weigh(code: string, map: SourceMap): Map<string, number> {
  const perSource = new Map<string, number>();
  const add = (source: string, n: number) => perSource.set(source, (perSource.get(source) ?? 0) + n);
  const lines = code.split('\n');
  const decoded = decodeMappings(map.mappings);
  lines.forEach((line, l) => {
    const segments = decoded[l] ?? [];
    if (segments.length === 0) return add('(bundler)', line.length + 1);
    add('(bundler)', segments[0][0]);
    segments.forEach((segment, s) => {
      const end = s + 1 < segments.length ? segments[s + 1][0] : line.length + 1;
      const source = segment[1] === undefined ? '(bundler)' : map.sources[segment[1]];
      add(source.startsWith('\0') || source === '__prelude__' ? '(bundler)' : source.replace(ROOT, ''), end - segment[0]);
    });
  });
  return perSource;
}

export function weighExport(dir: string): ScriptWeight[] {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(path.join(js, file), 'utf8');
      const map = JSON.parse(readFileSync(path.join(js, `${file}.map`), 'utf8')) as SourceMap;
      const modules = weigh(code, map);
      const packages = new Map<string, number>();
      for (const [source, n] of modules) packages.set(packageOf(source), (packages.get(packageOf(source)) ?? 0) + n);
      const brotli = brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
      return { file, raw: Buffer.byteLength(code), brotli, modules, packages };
    });
}

function top(weights: Map<string, number>, n: number): string {
  return [...weights]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, bytes]) => `  ${String(bytes).padStart(8)}  ${name.replace(/^\/node_modules\//, '')}`)
    .join('\n');
}

if (require.main === module) {
  const n = Number(argValue('--top') ?? 25);
  const given = argValue('--web-dir');
  const out = given ?? mkdtempSync(path.join(os.tmpdir(), 'kalvento-weight-'));
  try {
    if (given === undefined) {
      // The same release build as the benches', with source maps, straight from expo export.
      const env = { ...process.env, RELEASE_ALLOW_LOOPBACK: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
      const made = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', out], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
      if (made.status !== 0) process.exit(made.status ?? 1);
    }
    for (const script of weighExport(out)) {
      console.log(`${script.file}: ${script.raw} bytes, ${script.brotli} brotli`);
      console.log(` modules:\n${top(script.modules, n)}\n packages:\n${top(script.packages, n)}`);
    }
  } finally {
    if (given === undefined) rmSync(out, { recursive: true, force: true });
  }
}
