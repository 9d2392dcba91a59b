// A path that names no route shows the fallback page; going back returns to the start.
import { check, waitForText, type Journey } from '../harness';

const journey: Journey = {
  name: 'an unknown route shows "Navigation error!", and back returns',
  async run(ctx) {
    const { page, errors } = await ctx.open('/no/such/route');
    await waitForText(page, 'Navigation error!');
    await ctx.shot(page, 'unknown-route-portrait-light');
    const back = page.getByRole('link', { name: 'Назад' }).first();
    // count() does not wait for the link to appear; the wait for the fallback text above is what
    // makes this reading meaningful.
    check((await back.count()) > 0, 'the fallback page has no back button');
    await back.click();
    // The click only starts the way back. Reading the address before the fallback text has gone
    // could still find the old path.
    await page.waitForFunction(() => !document.body.innerText.includes('Navigation error!'), undefined, { timeout: 10_000 });
    check(!new URL(page.url()).pathname.startsWith('/no/such'), `back left the address at ${page.url()}`);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
