// Lighthouse (pinned in devDependencies) on a page of the web build, in Debian's Chromium by
// chrome-launcher's chromePath: no tool downloads a browser.
import { findChromium } from './harness';

export interface LighthouseResult {
  /** 0 to 100, per category asked for. */
  scores: Record<string, number>;
  /** The audits of those categories that did not pass, as "id: title". */
  failing: string[];
}

interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; title: string; scoreDisplayMode: string }>;
}

export async function runLighthouse(url: string, categories: readonly string[]): Promise<LighthouseResult> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: [...categories], output: 'json', logLevel: 'error' });
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const lhr = result.lhr as unknown as Lhr;
    const scores: Record<string, number> = {};
    const failing: string[] = [];
    for (const name of categories) {
      const category = lhr.categories[name];
      scores[name] = Math.round((category?.score ?? 0) * 100);
      for (const ref of category?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit !== undefined && audit.score !== null && audit.score < 1) failing.push(`${ref.id}: ${audit.title}`);
      }
    }
    return { scores, failing };
  } finally {
    chrome.kill();
  }
}
