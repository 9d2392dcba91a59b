// Lighthouse's accessibility score of the sign-in screen and of the main screen (the
// demonstration profile, which the main screen shows to a browser nobody signed in on): 100.
import { check, type Journey } from '../harness';
import { lighthouseAccessibility } from '../lighthouse';

const journey: Journey = {
  name: 'Lighthouse accessibility is 100 on the sign-in and on the main screen',
  async run(ctx) {
    const low: string[] = [];
    for (const [screen, pathname] of [
      ['sign-in', '/auth'],
      ['main screen', '/main_screen'],
    ] as const) {
      const { accessibility, failing } = await lighthouseAccessibility(new URL(pathname, ctx.baseUrl).toString());
      ctx.log(`Lighthouse accessibility, ${screen}: ${accessibility}${failing.length > 0 ? ` (${failing.join('; ')})` : ''}`);
      if (accessibility < 100) low.push(`${screen}: ${accessibility} (${failing.join('; ')})`);
    }
    check(low.length === 0, `Lighthouse accessibility below 100: ${low.join(' | ')}`);
  },
};

export default journey;
