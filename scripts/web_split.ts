// The build's scripts cut into parts at module boundaries. The browser compiles and runs each
// script in a task of its own, so one 800 KB script is one long task; parts are several
// shorter ones. The bundle's module definitions do not depend on their order, so only the
// runtime at the head and the start calls at the tail stay in place: the page loads its parts
// in order (defer keeps it). A piece that code asks for later keeps its name for the part with
// its entry module; the page lists the others (PARTS_META), which the client loads first.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

export const PART_BYTES = 192 * 1024;
// The page's own script is cut too: whole, its compile is the signed-in start's longest task.
// WEB_PAGE_PART_KB sets another size for it, 0 keeps it whole (each part is a request before
// a first visit's sign-in screen can draw: about +0.1 s LCP in Lighthouse's mobile run).
export function pagePartBytes(env: Record<string, string | undefined>): number {
  if (env.WEB_PAGE_PART_KB === undefined || env.WEB_PAGE_PART_KB.trim() === '') return PART_BYTES;
  const kb = Number(env.WEB_PAGE_PART_KB);
  return Number.isFinite(kb) && kb > 0 ? kb * 1024 : Infinity;
}
/** `<meta name=PARTS_META data-piece="later_ui-…js" content="URL URL">`: the parts before a piece. */
export const PARTS_META = 'script-parts';

/** The page's tag for one of its scripts, which public/start_parts.js runs in the tags' order. */
export function pagePreload(src: string): string {
  return `<link rel="preload" as="script" href="${src}" />`;
}

/** The scripts index.html runs, in order: its own start files, then the bundle's preloaded parts. */
export function pageScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
}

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
  let left = code.length - size;
  for (let i = first; i <= last; i++) {
    // No small last part: a request of its own for a few modules costs more than it saves.
    if (isDefinition(lines[i]) && size >= partBytes && left >= partBytes / 4) {
      parts.push(current);
      current = [];
      size = 0;
    }
    current.push(lines[i]);
    size += lines[i].length + 1;
    left -= lines[i].length + 1;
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

/** Cuts index.html's scripts and the later pieces into parts; returns the number of parts written. */
export function splitPageScripts(dir: string, partBytes: number = PART_BYTES, pageBytes: number = pagePartBytes(process.env)): number {
  const htmlFile = path.join(dir, 'index.html');
  let html = readFileSync(htmlFile, 'utf8');
  let count = 0;
  const pageScripts: string[] = [];
  html = html.replace(/<script src="(\/_expo\/static\/js\/web\/[^"/]+)\.js" defer><\/script>/g, (_tag, base: string) => {
    const file = path.join(dir, `${base}.js`);
    // The source map, when asked for, maps the whole file only.
    const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, '');
    const parts = cutBundle(code, pageBytes);
    if (parts.length === 1) {
      pageScripts.push(`${base}.js`);
      return '';
    }
    // The whole file's hash names its parts, so a new build's parts have new names.
    const names = parts.map((_, i) => `${base}.${i + 1}.js`);
    parts.forEach((text, i) => writeFileSync(path.join(dir, names[i]), text));
    rmSync(file);
    count += parts.length;
    pageScripts.push(...names);
    return '';
  });
  // Only preloaded: the page's start file runs them, in this order, once the start shell shows.
  html = html.replace('</head>', `${pageScripts.map(pagePreload).join('')}</head>`);
  const jsDir = path.join(dir, '_expo/static/js/web');
  // The bundler's scripts on the page (not its own start files, which are outside the bundle).
  const onPage = new Set(pageScriptsOf(html).filter((src) => src.startsWith('/_expo/static/js/web/')).map((src) => src.split('/').pop()!));
  const pageCode = [...onPage].map((name) => readFileSync(path.join(jsDir, name), 'utf8')).join('\n');
  const metas: string[] = [];
  for (const name of readdirSync(jsDir).filter((f) => /^[^.]+\.js$/.test(f) && !onPage.has(f))) {
    // The bundler's loader first tries the piece's entry module at once, in case the piece is
    // there already: the part that defines it must be the piece's own file, loaded last, or
    // that try would run it before the modules it needs are defined.
    const entry = new RegExp(`"(\\d+)":"/_expo/static/js/web/${name.replace(/[.]/g, '\\.')}"`).exec(pageCode)?.[1];
    if (entry === undefined) continue;
    const file = path.join(jsDir, name);
    const parts = cutBundle(readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=[^\n]*/, ''), partBytes);
    const defines = new RegExp(`^__d\\(.*\\},${entry},\\[[\\d,]*\\](,"[^"]*")?\\);?$`, 'm');
    const own = parts.findIndex((text) => defines.test(text));
    if (parts.length === 1 || own < 0) continue;
    const base = name.slice(0, -'.js'.length);
    const before = parts.flatMap((text, i) => {
      if (i === own) return [];
      writeFileSync(path.join(jsDir, `${base}.${i + 1}.js`), text);
      return [`/_expo/static/js/web/${base}.${i + 1}.js`];
    });
    writeFileSync(file, parts[own]);
    metas.push(`<meta name="${PARTS_META}" data-piece="${name}" content="${before.join(' ')}" />`);
    count += parts.length;
  }
  if (metas.length > 0) html = html.replace('</head>', `${metas.join('')}</head>`);
  writeFileSync(htmlFile, html);
  return count;
}
