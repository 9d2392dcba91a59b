// One Lighthouse 12.2.3 audit (mobile, simulated throttling) of a page in a running Chromium,
// printed as one JSON line of figures. Plain JavaScript on purpose: Lighthouse runs some of its
// functions in the page as text, and a TypeScript loader's helpers would go with them.
//   node bench/lighthouse_audit.mjs URL DEBUGGING_PORT KEEP_STORAGE(0|1)
import lighthouse from 'lighthouse';

const [url, port, keep] = process.argv.slice(2);
const result = await lighthouse(
  url,
  {
    port: Number(port),
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keep === '1',
  },
  { extends: 'lighthouse:default', settings: { formFactor: 'mobile', throttlingMethod: 'simulate' } },
);
const lhr = result?.lhr;
if (lhr === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
// LIGHTHOUSE_REPORT=FILE keeps the whole report, for a look at where the time goes.
if (process.env.LIGHTHOUSE_REPORT) {
  const { writeFileSync } = await import('node:fs');
  writeFileSync(process.env.LIGHTHOUSE_REPORT.replace('%', String(Date.now())), JSON.stringify(lhr));
}
const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
const failing = (id) =>
  (lhr.categories[id]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
console.log(
  JSON.stringify({
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    bytes: numeric('total-byte-weight'),
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    failing: { accessibility: failing('accessibility'), bestPractices: failing('best-practices') },
  }),
);
