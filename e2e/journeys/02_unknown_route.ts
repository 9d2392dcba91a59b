// A path that names no route shows the fallback page and nothing else of the client.
import { check, waitForText, type Journey } from '../harness';

const journey: Journey = {
  name: 'an unknown route shows "Navigation error!"',
  async run(ctx) {
    const { page, errors } = await ctx.open('/no/such/route');
    await waitForText(page, 'Navigation error!');
    await ctx.shot(page, 'unknown-route-portrait-light');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
