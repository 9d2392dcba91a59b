// The one place that asks the bundler for the later parts' piece (a seam for tests).
//
// The web build may cut the piece into parts so that none is compiled as one long task: the
// page names the parts before the piece's own file, and they are loaded first. A part that
// came stays; a retry fetches only those that did not.
const PARTS_META = 'script-parts';
const loadedParts = new Set<string>();

function partsOf(piece: string): string[] {
  if (typeof document === 'undefined') return [];
  const metas = Array.from(document.querySelectorAll<HTMLMetaElement>(`meta[name="${PARTS_META}"]`));
  const meta = metas.find((m) => m.dataset.piece?.startsWith(`${piece}-`) === true);
  return meta === undefined ? [] : meta.content.split(' ').filter((url: string) => url !== '');
}

function loadPart(url: string): Promise<void> {
  if (loadedParts.has(url)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      script.remove();
      loadedParts.add(url);
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`${url} not loaded`));
    };
    document.head.appendChild(script);
  });
}

export async function importLaterUi(): Promise<typeof import('./later_ui')> {
  await Promise.all(partsOf('later_ui').map(loadPart));
  return import('./later_ui');
}
