// The keyboard alone through the menus, the tab bar, a gauge that opens its page, the drawer and
// the removal dialogs: the arrow keys move inside a menu and along the tab bar, Escape and Tab
// close a menu with the focus back on its button, the drawer and the dialogs take the focus in,
// keep Tab inside and give it back. Then each of these states in both themes and orientations,
// as the keyboard leaves them, with the focus ring showing.
import type { Page } from 'playwright-core';

import { check, ORIENTATIONS, THEMES, type Journey, type JourneyContext, type Orientation, type ThemeName } from '../harness';
import { describeFocus, expectFocus, expectRing, focused, tabTo } from '../keyboard';
import { openMainSignedIn, textOf } from '../secondary';
import { unexpectedErrors } from '../tabs';

const REMOVE_TEXT = 'После удаления данных профиля, потребуется повторная авторизация.';
const FAILED_TEXT = 'Профиль не удалён: сервер не доступен. Попробуйте позже.';

const entryChecked = (page: Page, name: string) => page.getByRole('menuitemradio', { name, exact: true }).getAttribute('aria-checked');
const menuOpen = async (page: Page) => (await page.getByRole('menuitemradio').count()) > 0;
const insideDrawer = (page: Page) => page.evaluate(`document.querySelector('[data-testid="user-drawer"]').contains(document.activeElement)`) as Promise<boolean>;

async function closedWithFocusOn(page: Page, key: string, button: string, what: string) {
  await page.keyboard.press(key);
  await expectFocus(page, 'button', button, what);
  await page.getByRole('menuitemradio').first().waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined);
  check(!(await menuOpen(page)), `${what}: the menu stayed open`);
}

async function waitForList(page: Page): Promise<void> {
  await page.locator('[data-testid="bonus-tile"]').locator('visible=true').first().waitFor({ state: 'visible', timeout: 20_000 });
  // Past the first snack-bar, which would otherwise sit in the screenshots.
  await page.getByText('Данные успешно обновлены!').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
}

async function signedIn(ctx: JourneyContext, theme: ThemeName, orientation: Orientation) {
  const opened = await openMainSignedIn(ctx, { theme, orientation });
  await waitForList(opened.page);
  return opened;
}

async function walk(ctx: JourneyContext, page: Page): Promise<void> {
  // The sort menu: it opens on the current entry; the arrows go round, Home and End to the ends.
  await tabTo(page, 'button', 'Сортировка');
  check((await page.getByRole('button', { name: 'Сортировка' }).getAttribute('aria-expanded')) === 'false', 'the closed menu button is not "collapsed"');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'menuitemradio', 'По дате получения', 'the opened sort menu');
  check((await page.getByRole('button', { name: 'Сортировка' }).getAttribute('aria-expanded')) === 'true', 'the open menu button is not "expanded"');
  check((await entryChecked(page, 'По дате получения')) === 'true', 'the current sort is not checked');
  await expectRing(page, 'a menu entry');
  const moves: string[] = [];
  for (const key of ['ArrowDown', 'ArrowDown', 'End', 'Home', 'ArrowUp']) {
    await page.keyboard.press(key);
    moves.push(`${key} ${(await focused(page)).name}`);
  }
  check(
    moves.join(', ') === 'ArrowDown По размеру бонусов, ArrowDown По дате получения, End По размеру бонусов, Home По дате получения, ArrowUp По размеру бонусов',
    `the arrows in the menu: ${moves.join(', ')}`,
  );
  await closedWithFocusOn(page, 'Escape', 'Сортировка', 'Escape in the menu');

  // Enter chooses; the menu then opens on the new choice; Space chooses too.
  await page.keyboard.press('Enter');
  await expectFocus(page, 'menuitemradio', 'По дате получения', 'the reopened sort menu');
  await page.keyboard.press('ArrowDown');
  await closedWithFocusOn(page, 'Enter', 'Сортировка', 'Enter on an entry');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'menuitemradio', 'По размеру бонусов', 'the sort menu after the choice');
  check((await entryChecked(page, 'По размеру бонусов')) === 'true', 'the chosen sort is not checked');
  await page.keyboard.press('ArrowUp');
  await closedWithFocusOn(page, ' ', 'Сортировка', 'Space on an entry');

  // The filter menu: Tab closes it, and the focus is on its button again.
  await tabTo(page, 'button', 'Фильтр', { max: 1 });
  await page.keyboard.press('Enter');
  await expectFocus(page, 'menuitemradio', 'Все', 'the opened filter menu');
  const last = await page.getByRole('menuitemradio').last().getAttribute('aria-label');
  await page.keyboard.press('End');
  await expectFocus(page, 'menuitemradio', last ?? '', 'End in the filter menu');
  await closedWithFocusOn(page, 'Tab', 'Фильтр', 'Tab in the menu');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'menuitemradio', 'Все', 'the filter menu again');
  await closedWithFocusOn(page, 'Shift+Tab', 'Фильтр', 'Shift+Tab in the menu');

  // A gauge opens its page, and the page's way back returns.
  await tabTo(page, 'button', /^Ваш круг друзей: /);
  await expectRing(page, 'a gauge');
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/main_screen/info_screen1', { timeout: 10_000 });
  await tabTo(page, 'button', 'Назад', { max: 3 });
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 10_000 });

  // The tab bar is one Tab stop, the selected tab; the arrows choose another.
  await tabTo(page, 'tab', 'Бонусы');
  await expectRing(page, 'the selected tab');
  await page.keyboard.press('ArrowRight');
  await expectFocus(page, 'tab', 'Vuzo daduzo, друзья', 'ArrowRight on the tab bar');
  check((await page.getByRole('tab', { name: 'Vuzo daduzo, друзья' }).getAttribute('aria-selected')) === 'true', 'ArrowRight did not select the friends tab');
  await page.locator('[data-testid="friend-card"]').locator('visible=true').first().waitFor({ state: 'visible', timeout: 5000 });
  const after = (await tabTo(page, 'body', '', { max: 3 })).map(describeFocus);
  check(after.every((f) => !f.startsWith('tab ')), `Tab from the tab bar stopped on another tab: ${after.join(' → ')}`);
  await expectFocus(page, 'body', '', 'past the tab bar');
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, 'tab', 'Vuzo daduzo, друзья', 'Shift+Tab back into the tab bar');
  for (const [key, tab] of [
    ['End', 'Услуги'],
    ['ArrowRight', 'Бонусы'],
    ['ArrowLeft', 'Услуги'],
    ['Home', 'Бонусы'],
  ] as const) {
    await page.keyboard.press(key);
    await expectFocus(page, 'tab', tab, `${key} on the tab bar`);
  }
  check((await page.getByRole('tab', { name: 'Бонусы' }).getAttribute('aria-selected')) === 'true', 'the bonuses tab is not selected again');
  await page.waitForTimeout(900);

  // The drawer: the focus goes to its first entry, Tab and Shift+Tab stay inside, Escape closes it
  // and the focus is on «Меню» again.
  await tabTo(page, 'button', 'Меню', { back: true });
  await page.keyboard.press('Enter');
  await expectFocus(page, 'button', 'Штрихкод', 'the opened drawer');
  await expectRing(page, 'a drawer entry');
  const stops: string[] = [];
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press('Tab');
    check(await insideDrawer(page), `Tab left the drawer for ${describeFocus(await focused(page))}`);
    stops.push((await focused(page)).name);
  }
  ctx.log(`drawer, Tab: ${stops.join(' → ')}`);
  // The dark theme's row is no stop of its own: its switch is.
  check(stops.slice(0, 7).join(' → ') === 'Тёмная тема → Поделиться приложением → Ссылка друзьям → Обновить данные → Удалить профиль → Штрихкод → Тёмная тема', `the drawer's Tab order: ${stops.join(' → ')}`);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
  await expectFocus(page, 'button', 'Удалить профиль', 'Shift+Tab round the drawer');
  await page.keyboard.press('Escape');
  await expectFocus(page, 'button', 'Меню', 'Escape in the drawer');
  check(!(await insideDrawer(page)), 'the drawer kept the focus');

  // The dark theme by the keyboard: the switch takes Space.
  await page.keyboard.press('Enter');
  await expectFocus(page, 'button', 'Штрихкод', 'the drawer again');
  await tabTo(page, 'switch', 'Тёмная тема', { max: 3 });
  await page.keyboard.press(' ');
  await page.waitForTimeout(400);
  check((await page.getByRole('switch', { name: 'Тёмная тема' }).isChecked()) === true, 'Space did not turn the dark theme on');
  await page.keyboard.press(' ');
  await page.waitForTimeout(400);
  check((await page.getByRole('switch', { name: 'Тёмная тема' }).isChecked()) === false, 'Space did not turn the dark theme off');

  // The removal confirmation: the focus goes to «Отменить», Tab goes round its two buttons,
  // Escape and «Отменить» close it with the focus back on «Удалить профиль».
  await tabTo(page, 'button', 'Удалить профиль');
  await page.keyboard.press('Enter');
  await textOf(page, REMOVE_TEXT);
  await expectFocus(page, 'button', 'Отменить', 'the removal confirmation');
  await expectRing(page, 'a dialog button');
  const round: string[] = [];
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    round.push((await focused(page)).name);
  }
  check(round.join(' → ') === 'УДАЛИТЬ → Отменить → УДАЛИТЬ → Отменить', `Tab in the dialog: ${round.join(' → ')}`);
  await page.keyboard.press('Escape');
  await expectFocus(page, 'button', 'Удалить профиль', 'Escape in the dialog');
  check(await insideDrawer(page), 'Escape in the dialog closed the drawer too');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'button', 'Отменить', 'the confirmation again');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'button', 'Удалить профиль', '«Отменить»');
  await page.getByText(REMOVE_TEXT).waitFor({ state: 'hidden', timeout: 3000 });

  // The removal that cannot reach the server: its message takes the focus, and Escape closes it.
  await ctx.servers.setFault('primary', 'refuse');
  try {
    await page.keyboard.press('Enter');
    await expectFocus(page, 'button', 'Отменить', 'the confirmation once more');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await textOf(page, FAILED_TEXT);
    await expectFocus(page, 'button', 'Закрыть', 'the failed removal');
    await page.keyboard.press('Escape');
    await page.getByText(FAILED_TEXT).waitFor({ state: 'hidden', timeout: 3000 });
    await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 10_000 });
    await tabTo(page, 'button', 'Меню');
  } finally {
    await ctx.servers.setFault('primary', 'none');
  }
}

/** Each state opened with the keyboard, with the focus ring, in one theme and orientation. */
async function shots(ctx: JourneyContext, page: Page, tag: string): Promise<void> {
  for (const [menu, file, entry] of [
    ['Сортировка', 'sort', 'ArrowDown'],
    ['Фильтр', 'filter', 'End'],
  ] as const) {
    await page.getByRole('button', { name: menu }).locator('visible=true').first().focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'menuitemradio', /./, `the ${file} menu`);
    await page.keyboard.press(entry);
    await page.waitForTimeout(300);
    await ctx.shot(page, `keyboard-menu-${file}-${tag}`);
    await closedWithFocusOn(page, 'Escape', menu, `Escape in the ${file} menu`);
  }
  await page.getByRole('button', { name: 'Меню', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expectFocus(page, 'button', 'Штрихкод', 'the drawer');
  await page.waitForTimeout(400);
  await ctx.shot(page, `keyboard-drawer-${tag}`);
  await tabTo(page, 'button', 'Удалить профиль');
  await page.keyboard.press('Enter');
  await textOf(page, REMOVE_TEXT);
  await expectFocus(page, 'button', 'Отменить', 'the confirmation');
  await page.waitForTimeout(400);
  await ctx.shot(page, `keyboard-remove-dialog-${tag}`);
  await page.keyboard.press('Escape');
  await expectFocus(page, 'button', 'Удалить профиль', 'Escape in the confirmation');
  await ctx.servers.setFault('primary', 'refuse');
  try {
    await page.keyboard.press('Enter');
    await expectFocus(page, 'button', 'Отменить', 'the confirmation');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await textOf(page, FAILED_TEXT);
    await expectFocus(page, 'button', 'Закрыть', 'the failed removal');
    await page.waitForTimeout(400);
    await ctx.shot(page, `keyboard-remove-failed-${tag}`);
    await page.keyboard.press('Enter');
    await page.getByText(FAILED_TEXT).waitFor({ state: 'hidden', timeout: 3000 });
  } finally {
    await ctx.servers.setFault('primary', 'none');
  }
}

const journey: Journey = {
  name: 'the keyboard alone: the menus, the tab bar, the drawer and the removal dialogs',
  async run(ctx) {
    for (const theme of THEMES) {
      for (const orientation of ORIENTATIONS) {
        const { page, errors } = await signedIn(ctx, theme, orientation);
        if (theme === 'light' && orientation === 'portrait') {
          await walk(ctx, page);
          // The failed removal left the profile cleared: a new start loads it again.
          await page.reload();
          await waitForList(page);
        }
        await shots(ctx, page, `${orientation}-${theme}`);
        // The refused sign-out leaves its failed requests in the console, and nothing else may.
        const unexpected = unexpectedErrors(errors);
        check(unexpected.length === 0, `errors in the page: ${unexpected.join(' | ')}`);
        await page.close();
      }
    }
  },
};

export default journey;
