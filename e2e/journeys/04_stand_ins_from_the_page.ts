// The web client's origin can call every stand-in the way the client does: a POST with the
// custom "client-request-id" header (a preflight), a gzip answer, and the manifest GET.
import { check, type Journey } from '../harness';

/**
 * Kept as source text, so it reaches the page exactly as written here. Its fetches run under the
 * page's own origin, which makes the browser apply its cross-origin rules; a refused preflight
 * rejects the fetch and fails the journey before any check below.
 */
const CALLS = `async ({ primaryUrl, fallbackUrl, updateBaseUrl }) => {
  const post = async (url) => {
    const r = await fetch(url + '/GetInfo_test', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', 'client-request-id': 'null' },
      body: JSON.stringify({ Content_Encoding: 'gzip', version: '1.0.0', build: '1', os: 'Android', bancode: '10451' }),
    });
    return { status: r.status, body: await r.json() };
  };
  const manifest = await (await fetch(updateBaseUrl + '/kalvento-dazir//kalvento-dazir.json')).json();
  return { primary: await post(primaryUrl), fallback: await post(fallbackUrl), manifest };
}`;

const journey: Journey = {
  name: 'the page reaches the stand-ins across origins',
  async run(ctx) {
    const { page, errors } = await ctx.open('/');
    const urls = { primaryUrl: ctx.servers.primaryUrl, fallbackUrl: ctx.servers.fallbackUrl, updateBaseUrl: ctx.servers.updateBaseUrl };
    // Set before the page makes its calls, and for the primary alone, so the two hosts are called
    // alike but under different settings.
    await ctx.servers.setFault('primary', 'gzip');
    // The function text is wrapped in parentheses and called at once with the addresses as a JSON
    // literal; evaluate waits for the promise it returns. The cast is not checked at run time, so
    // the fields that may be absent are optional and the checks below test them.
    const result = (await page.evaluate(`(${CALLS})(${JSON.stringify(urls)})`)) as {
      primary: { status: number; body: { status?: boolean; data?: { code?: number } } };
      fallback: { status: number; body: { status?: boolean } };
      manifest: { updater?: { version?: string } | null };
    };
    check(result.primary.status === 200 && result.primary.body.status === true, `primary (gzip): ${JSON.stringify(result.primary)}`);
    // The code must equal the bancode sent in the request, 10451, so an answer with a good status
    // but another member's data fails.
    check(result.primary.body.data?.code === 10451, 'primary answered another profile');
    check(result.fallback.body.status === true, `fallback: ${JSON.stringify(result.fallback)}`);
    check(typeof result.manifest.updater?.version === 'string', `manifest: ${JSON.stringify(result.manifest)}`);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
