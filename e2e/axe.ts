// axe-core (pinned in devDependencies) run inside the page, with the WCAG 2.0/2.1 A and AA rules
// and the best-practice rules. Colour contrast is counted apart: the brand colours are the
// owner's choice, so its findings are printed, not failed.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] as const;
const CONTRAST_RULES = new Set(['color-contrast', 'color-contrast-enhanced']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The first few offending elements, as axe names them. */
  targets: string[];
  count: number;
}

export interface AxeReport {
  violations: AxeFinding[];
  /** Elements that fail colour contrast (reported, not failed). */
  contrast: number;
}

interface RawResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/** Runs axe on the whole document as it is now. */
export async function runAxe(page: Page): Promise<AxeReport> {
  const loaded = (await page.evaluate('typeof window.axe === "object"')) as boolean;
  // Evaluated rather than added as a script: the client's content security policy refuses inline scripts.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const raw = (await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(AXE_TAGS)} }, resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 160) })) })))`,
  )) as RawResult[];
  let contrast = 0;
  const violations: AxeFinding[] = [];
  for (const v of raw) {
    if (CONTRAST_RULES.has(v.id)) {
      contrast += v.nodes.length;
      continue;
    }
    violations.push({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => `${n.target.map(String).join(' ')} ${n.html}`),
      count: v.nodes.length,
    });
  }
  return { violations, contrast };
}

export function describeFindings(state: string, findings: readonly AxeFinding[]): string[] {
  return findings.map((f) => `${state}: ${f.rule} ×${f.count} (${f.help})\n      ${f.targets.join('\n      ')}`);
}
