// A push message received while the main screen is shown opens the push screen once, also after
// many tab switches; a message without a notification part opens it too.
import { check, waitForText, type Journey } from '../harness';

const journey: Journey = {
  name: 'one push message opens one push screen after many tab switches',
  async run(ctx) {
    const { page, errors } = await ctx.open('/main_screen');
    await waitForText(page, 'Загружен демонстрационный профиль');
    for (let i = 0; i < 10; i++) {
      await page.getByRole('tab', { name: i % 2 === 0 ? 'Услуги' : 'Vuzo daduzo, друзья' }).click();
    }
    await page.waitForTimeout(1000); // the page's push stream is connected

    const sendUrl = new URL('/__push', ctx.servers.primaryUrl).toString();
    const send = async (body: Record<string, unknown>) => {
      const answer = await fetch(sendUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      check(answer.ok, `the push stand-in answered HTTP ${answer.status}`);
    };
    await send({ title: 'Акция недели', body: 'Двойные бонусы в субботу', bonus: 100 });
    await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
    await waitForText(page, 'Акция недели');
    await page.waitForTimeout(500);
    await ctx.shot(page, 'push-screen-portrait-light');

    // One screen, not one per tab switch: back returns straight to the main screen.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });
    await page.waitForTimeout(500);
    check(new URL(page.url()).pathname === '/main_screen', `one step back leads to ${page.url()}`);
    check((await page.getByRole('tab', { name: 'Vuzo daduzo, друзья', selected: true }).count()) === 1, 'the main screen lost its tab');

    await send({ data: { bonus: '5' } });
    await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
