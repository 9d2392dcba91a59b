// Entered without signing in, the main screen loads the demonstration profile: the status
// messages come and go after 4 s, the frame is drawn in both themes and orientations.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, THEMES, waitForText, type Journey } from '../harness';
import { decodePng, distinctColours } from '../png';

const DEMO_MESSAGE = 'Загружен демонстрационный профиль';

const journey: Journey = {
  name: 'the main screen shows the demonstration profile with its status messages',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await ctx.open('/main_screen', { theme, orientation });
        await waitForText(page, DEMO_MESSAGE);
        const shownAt = Date.now();
        check((await page.getByRole('button', { name: 'Меню' }).count()) === 1, 'no menu button named "Меню"');
        const tabs = page.getByRole('tab');
        check((await tabs.count()) === 3, `the demonstration profile shows ${await tabs.count()} bottom items, not 3`);
        check((await page.getByRole('tab', { name: 'Бонусы', selected: true }).count()) === 1, 'the bonuses item is not the selected one');
        await page.waitForTimeout(900); // the first tab's fade is over
        const file = await ctx.shot(page, `main-demo-${orientation}-${theme}`);
        check(distinctColours(decodePng(readFileSync(file))) > 3, `${file} looks blank`);

        // Gone after its 4 seconds, without a touch.
        await page.getByText(DEMO_MESSAGE).waitFor({ state: 'detached', timeout: 6000 });
        const stayed = Date.now() - shownAt;
        check(stayed > 3000, `the message left after ${stayed} ms`);
        check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      }
    }

    // Swiping the message down dismisses it at once.
    const { page } = await ctx.open('/main_screen');
    await waitForText(page, DEMO_MESSAGE);
    const box = await page.getByTestId('status-snack-bar').boundingBox();
    check(box !== null, 'the message has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 4 });
    await page.mouse.up();
    await page.getByText(DEMO_MESSAGE).waitFor({ state: 'detached', timeout: 1500 });
  },
};

export default journey;
