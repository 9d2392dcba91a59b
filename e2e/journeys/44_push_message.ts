// A push message sent through the stand-in opens the push screen with the bonus gauge; a second
// message opens a screen of its own and the first keeps its message; without "bonus" no gauge.
import { check, ORIENTATIONS, THEMES, VIEWPORTS, type Journey } from '../harness';
import { openMainSignedIn, sendPush, textOf, waitForPushListener } from '../secondary';

const journey: Journey = {
  name: 'push messages from the stand-in open the push screen',
  async run(ctx) {
    for (const theme of THEMES) {
      const { page, context, errors } = await openMainSignedIn(ctx, { theme });
      await waitForPushListener(ctx);

      check((await sendPush(ctx, { title: 'Начислены бонусы', body: 'Спасибо, что были у нас!', bonus: '150' })) === 1, 'the message reached no client');
      await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
      await textOf(page, 'Начислены бонусы');
      const gauge = page.getByRole('img', { name: 'Бонус 150 рублей' });
      await gauge.waitFor({ state: 'visible', timeout: 5000 });
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(400);
        await ctx.shot(page, `push-screen-${orientation}-${theme}`);
      }
      await page.setViewportSize(VIEWPORTS.portrait);

      if (theme === 'light') {
        await sendPush(ctx, { title: 'Акция недели', body: 'Хаммам со скидкой' });
        await textOf(page, 'Акция недели');
        check(!(await page.getByRole('img', { name: /^Бонус/ }).last().isVisible()), 'a message without "bonus" shows a gauge');
        await ctx.shot(page, 'push-screen-no-bonus-portrait-light');
        await page.getByRole('button', { name: 'Назад' }).last().click();
        await page.waitForTimeout(500);
        // The first screen still shows the first message.
        check(await page.getByText('Начислены бонусы').last().isVisible(), 'the first push screen no longer shows its message');
        check(await page.getByRole('img', { name: 'Бонус 150 рублей' }).last().isVisible(), 'the first push screen lost its gauge');
      }
      check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
      await context.close();
    }
  },
};

export default journey;
