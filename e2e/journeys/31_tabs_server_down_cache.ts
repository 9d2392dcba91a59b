// With the server out of reach and a cached profile, the tabs show the cache under the strip
// with the cache time on the 24-hour clock; refused connections and a hanging server alike.
import { check, type Journey } from '../harness';
import { afternoonTimeZone, browserClock, openSignedIn, selectTab, showTabs, staleStrip, STRIP, waitForItems , unexpectedErrors } from '../tabs';

const journey: Journey = {
  name: 'with the server stopped and a cache present, the cached profile shows with the strip in 24-hour time',
  async run(ctx) {
    // In the afternoon a 12-hour clock would give itself away.
    const timezoneId = afternoonTimeZone();
    const { page, errors } = await openSignedIn(ctx, '9161234567', { timezoneId });
    await waitForItems(page, 'bonuses');
    const stored = await browserClock(page);
    check(Number(stored.slice(11, 13)) >= 13, `the browser's clock reads ${stored} in ${timezoneId}`);
    check(!(await page.getByText('СЕРВЕР НЕ ДОСТУПЕН!').isVisible()), 'the strip shows while the server answers');

    for (const fault of ['refuse', 'hang'] as const) {
      await ctx.servers.setFault('primary', fault);
      await ctx.servers.setFault('fallback', fault);
      await showTabs(ctx, page);
      // A hanging server is given up on after both hosts' time limits.
      const strip = await staleStrip(page, fault === 'hang' ? 30_000 : 15_000);
      const m = STRIP.exec(strip);
      const shown = m?.[1] === undefined ? '' : `${m[2]}.${m[3]}.${m[4]} ${m[5]}:${m[6]}`;
      // The cache was written when the profile came, at most a minute before the clock was read.
      const [h, min] = [Number(stored.slice(11, 13)), Number(stored.slice(14, 16))];
      const ok = shown.slice(0, 10) === stored.slice(0, 10) && Math.abs(Number(shown.slice(11, 13)) * 60 + Number(shown.slice(14, 16)) - (h * 60 + min)) <= 1;
      check(ok, `${fault}: the strip reads "${strip}", the cache was stored about ${stored}`);
      await waitForItems(page, 'bonuses');
      await selectTab(page, 'friends');
      await waitForItems(page, 'friends');
      check(await page.getByText(strip, { exact: true }).locator('visible=true').count() > 0, `${fault}: no strip under the friends tab`);
      await ctx.shot(page, `tabs-cached-${fault}-portrait-light`);
      await ctx.servers.setFault('primary', 'none');
      await ctx.servers.setFault('fallback', 'none');
    }
    check(unexpectedErrors(errors).length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
