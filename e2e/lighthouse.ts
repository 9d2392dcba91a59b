// Lighthouse (pinned in devDependencies) on a page of the web build, in Debian's Chromium by
// chrome-launcher's chromePath (no tool downloads a browser), through the bench's audit script
// (bench/lighthouse_audit.mjs, which runs in a Node process of its own).
import { execFile } from 'node:child_process';
import path from 'node:path';

import { findChromium, ROOT } from './harness';

export interface LighthouseResult {
  accessibility: number;
  /** The accessibility audits that did not pass. */
  failing: string[];
}

export async function lighthouseAccessibility(url: string): Promise<LighthouseResult> {
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    logLevel: 'silent',
  });
  try {
    // Not waited for synchronously: the page is served from this very process.
    const stdout = await new Promise<string>((resolve, reject) => {
      execFile(process.execPath, [path.join(ROOT, 'bench', 'lighthouse_audit.mjs'), url, String(chrome.port), '0'], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (error, out, err) => {
        if (error !== null) reject(new Error(`Lighthouse on ${url} failed: ${error.message} ${err}`));
        else resolve(out);
      });
    });
    const figures = JSON.parse(stdout.trim().split('\n').pop() ?? '') as { accessibility: number; failing: { accessibility: string[] } };
    return { accessibility: figures.accessibility, failing: figures.failing.accessibility };
  } finally {
    chrome.kill();
  }
}
