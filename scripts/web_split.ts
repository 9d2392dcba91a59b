// The page's main script cut into parts at module boundaries. The browser compiles and runs
// each script in a task of its own, so one 800 KB script is one long task at start; parts of
// about PART_BYTES are several short ones. The bundle's module definitions do not depend on
// their order, so only the runtime at the head and the start calls at the tail stay in place:
// the page loads the parts in order (defer keeps it).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

export const PART_BYTES = 96 * 1024;

/** Lines of a bundle cut into parts of about `partBytes`, each a whole number of module definitions. */
export function cutBundle(code: string, partBytes: number = PART_BYTES): string[] {
  const lines = code.split('\n');
  const isDefinition = (line: string) => line.startsWith('__d(');
  const first = lines.findIndex(isDefinition);
  const last = lines.findLastIndex(isDefinition);
  if (first < 0) return [code];
  const parts: string[][] = [];
  let current: string[] = lines.slice(0, first);
  let size = current.reduce((n, l) => n + l.length + 1, 0);
  for (let i = first; i <= last; i++) {
    if (isDefinition(lines[i]) && size >= partBytes) {
      parts.push(current);
      current = [];
      size = 0;
    }
    current.push(lines[i]);
    size += lines[i].length + 1;
  }
  current.push(...lines.slice(last + 1));
  parts.push(current);
  const texts = parts.map((p) => p.join('\n'));
  // A cut inside a multi-line string or comment would break the page: each part must parse alone.
  for (const [i, text] of texts.entries()) {
    try {
      new Script(text, { filename: `part ${i + 1}` });
    } catch (e) {
      throw new Error(`the bundle cannot be cut at module boundaries (part ${i + 1}: ${String(e)})`);
    }
  }
  return texts;
}

/** Replaces each of index.html's bundle scripts by its parts; returns the number of parts. */
export function splitPageScripts(dir: string, partBytes: number = PART_BYTES): number {
  const htmlFile = path.join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  let count = 0;
  html = html.replace(/<script src="(\/_expo\/static\/js\/web\/[^"/]+)\.js" defer><\/script>/g, (tag, base: string) => {
    const file = path.join(dir, `${base}.js`);
    // The source map, when asked for, maps the whole file only.
    const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, '');
    const parts = cutBundle(code, partBytes);
    if (parts.length === 1) return tag;
    // The whole file's hash names its parts, so a new build's parts have new names.
    const names = parts.map((_, i) => `${base}.${i + 1}.js`);
    parts.forEach((text, i) => writeFileSync(path.join(dir, names[i]), text));
    rmSync(file);
    count += parts.length;
    return names.map((name) => `<script src="${name}" defer></script>`).join('');
  });
  writeFileSync(htmlFile, html);
  return count;
}
