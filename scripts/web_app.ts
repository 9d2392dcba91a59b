// The browser build as an installable app: its manifest and icons (drawn from the logo's SVG),
// and the service worker that keeps the app's own files for a start without a network.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
const LOGO_SVG = path.join(ROOT, 'assets', 'images', '03.svg');

// The light theme's app bar and page (src/ui/theme/themes.tsx).
export const THEME_COLOR = '#9e6946';
export const BACKGROUND_COLOR = '#ffffff';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

/** The logo on a square of `size`: its disc takes `scale` of the side, on `background` if given. */
function logoSvg(scale: number, background?: string): string {
  const svg = readFileSync(LOGO_SVG, 'utf8');
  const side = 1024;
  const inner = side * scale;
  const offset = (side - inner) / 2;
  const nested = svg.replace(/<svg\b[^>]*>/, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" x="${offset}" y="${offset}" width="${inner}" height="${inner}">`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side}" height="${side}">${
    background === undefined ? '' : `<rect width="${side}" height="${side}" fill="${background}"/>`
  }${nested}</svg>`;
}

function png(svg: string, size: number): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

interface Icon {
  file: string;
  size: number;
  purpose?: 'maskable';
  svg: string;
}

// A maskable icon keeps what matters inside the middle 80% circle, on a background to its edges.
const ICONS: Icon[] = [
  { file: 'icons/icon-192.png', size: 192, svg: logoSvg(1) },
  { file: 'icons/icon-512.png', size: 512, svg: logoSvg(1) },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', svg: logoSvg(0.78, THEME_COLOR) },
  // iOS fills what is transparent with black: an opaque square.
  { file: 'icons/apple-touch-icon.png', size: 180, svg: logoSvg(0.9, BACKGROUND_COLOR) },
];

export function manifest(): Record<string, unknown> {
  return {
    name: 'Калвентовские Бани',
    short_name: 'Бани',
    description: 'Программа клиентской лояльности «Vuzo daduzo»: бонусы, друзья и время посещения.',
    lang: 'ru',
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.filter((i) => !i.file.includes('apple')).map((i) => ({
      src: `/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      ...(i.purpose === undefined ? {} : { purpose: i.purpose }),
    })),
  };
}

export function writeManifestAndIcons(dir: string): void {
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS) writeFileSync(path.join(dir, icon.file), png(icon.svg, icon.size));
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(manifest(), null, 2)}\n`);
}

/**
 * The service worker: the shell and its assets precached; a start opens index.html from the
 * network when it answers (so a new build takes over at once) and from the precache when not.
 * Nothing else is routed: the loyalty, update and push hosts and the site's pages always go to
 * the network, so the client's own cache stays the only copy of the profile.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const result = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', 'start.js', 'start_parts.js', '_expo/static/**/*.{js,css}', 'assets/**/*', 'fonts/*', MANIFEST_FILE],
    globIgnores: ['**/*.br', '**/*.gz', 'security-headers*', 'metadata.json', SERVICE_WORKER_FILE],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // Hashed names change with their content; the rest carry a revision of their content.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\.\w+$|-[0-9a-f]{16,}\.js$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigationPreload: false,
    // "/" must reach the network-first route below, not the precache's copy of index.html.
    directoryIndex: '',
    runtimeCaching: [
      {
        // The client's own pages (its routes) only; the frames' pages are not documents here.
        // (The function is copied into the worker as text, so it names the site's paths itself.)
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin && request.destination === 'document' && !url.pathname.startsWith('/mobile/') && !/^\/%d1%81%d0%b8/i.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'kalvento-shell',
          // Poor reception at the entrance: the stored shell after a few seconds.
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
  });
  return { count: result.count, size: result.size };
}
