// A developer gets the developer tab before the services tab; the side drawer opens from the
// menu button and from a swipe off the left edge.
import { check, waitForText, type Journey } from '../harness';
import { openSignIn, signIn } from '../sign_in';

const DEVELOPER = '9162345678'; // Кузнецов Артём

const journey: Journey = {
  name: 'a developer gets four tabs; the drawer opens by button and by edge swipe',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    await signIn(ctx, page, DEVELOPER);
    await waitForText(page, 'Данные успешно обновлены!');
    const items = await page.getByRole('tab').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    check(JSON.stringify(items) === JSON.stringify(['Бонусы', 'Vuzo daduzo, друзья', 'Разработчик', 'Услуги']), `bottom items: ${JSON.stringify(items)}`);
    await page.getByRole('tab', { name: 'Разработчик' }).click();
    await page.waitForTimeout(900);
    await ctx.shot(page, 'main-developer-tab-portrait-light');

    const drawer = page.getByTestId('main-drawer');
    const drawerShown = async () => {
      const box = await drawer.boundingBox();
      return box !== null && box.x > -10;
    };
    check(!(await drawerShown()), 'the drawer is open from the start');
    // Closed, its entries are out of reach: no screen reader or Tab key lands on them.
    check((await drawer.getByRole('button', { name: 'Штрихкод' }).count()) === 0, 'the closed drawer\'s entries can be reached');
    check(await drawer.evaluate((el) => (el as HTMLElement & { inert: boolean }).inert), 'the Tab key reaches into the closed drawer');
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.waitForTimeout(500);
    check(await drawerShown(), 'the menu button did not open the drawer');
    await ctx.shot(page, 'main-drawer-portrait-light');
    await page.keyboard.press('Escape');
    await page.mouse.click(370, 400); // on the scrim, right of the drawer
    await page.waitForTimeout(500);
    check(!(await drawerShown()), 'a tap beside the drawer did not close it');
    check((await drawer.getByRole('button', { name: 'Штрихкод' }).count()) === 0, 'the drawer\'s entries stay reachable after it closed');

    await page.mouse.move(5, 420);
    await page.mouse.down();
    await page.mouse.move(40, 422, { steps: 4 });
    await page.mouse.move(160, 425, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(500);
    check(await drawerShown(), 'a swipe from the left edge did not open the drawer');

    // An entry of the drawer closes it and opens its screen; back returns to the closed drawer.
    await drawer.getByRole('button', { name: 'Штрихкод' }).click();
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });
    await page.waitForTimeout(500);
    check(!(await drawerShown()), 'the drawer stayed open behind the screen its entry opened');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
