// Both sign-in steps in both orientations and themes, for looking at: the field, hint and
// button fit, the countdown shows, nothing overflows.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, THEMES, type Journey } from '../harness';
import { decodePng, distinctColours } from '../png';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD, sendPhone } from '../sign_in';

const journey: Journey = {
  name: 'the sign-in steps in both themes and orientations',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await openSignIn(ctx, { theme, orientation });
        const field = page.getByRole('textbox', { name: PHONE_FIELD });
        await field.pressSequentially('916345678');
        const button = page.getByRole('button', { name: PHONE_BUTTON });
        const box = await button.boundingBox();
        const viewport = page.viewportSize()!;
        // A button that is not visible has no box and fails too. Only the left and right edges are
        // compared with the window, not the top and bottom.
        check(box !== null && box.x >= 0 && box.x + box.width <= viewport.width, `${orientation}: the button leaves the window`);
        const phoneShot = await ctx.shot(page, `auth-phone-${orientation}-${theme}`);
        check(distinctColours(decodePng(readFileSync(phoneShot))) > 3, `${phoneShot} looks blank`);

        await field.fill('');
        // The busy state is looked at once per theme, in portrait; landscape goes to the PIN step
        // through the shared helper.
        if (orientation === 'portrait') {
          // While the answer is on its way the button is off and shows its progress mark.
          await ctx.servers.setFault('primary', 'slowhead:2500');
          await field.pressSequentially('9163456789');
          await button.click();
          // Long enough for the busy look to be drawn, yet the held-back answer must not have
          // arrived, or the button would no longer be off.
          await page.waitForTimeout(400);
          check((await button.getAttribute('aria-disabled')) === 'true', 'the button is on while the request is under way');
          await ctx.shot(page, `auth-phone-busy-${theme}`);
          // The fault belongs to the servers, not to this page, so left in place it would also
          // slow the passes that follow.
          await ctx.servers.setFault('primary', 'none');
          await page.getByText('Шаг 2.').waitFor({ timeout: 10_000 });
        } else {
          await sendPhone(page, '9163456789');
        }
        await page.waitForTimeout(1200); // a second of the countdown
        const pinShot = await ctx.shot(page, `auth-pin-${orientation}-${theme}`);
        check(distinctColours(decodePng(readFileSync(pinShot))) > 3, `${pinShot} looks blank`);
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }
  },
};

export default journey;
