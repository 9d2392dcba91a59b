// The axe pass over every screen state a member can reach, in one theme and orientation: the
// sign-in steps, each tab, both list menus, the drawer, the code, link and push screens, each
// information page and both removal dialogs. Journeys 93-96 run it in the four combinations.
import type { Page } from 'playwright-core';

import { describeFindings, runAxe } from './axe';
import { check, VIEWPORTS, waitForText, type Journey, type Orientation, type ThemeName } from './harness';
import { drawerEntry, drawerIsOpen, openDrawer, sendPush, textOf, waitForPushListener } from './secondary';
import { openSignIn, PIN_BUTTON, PIN_FIELD, sendPhone } from './sign_in';
import { unexpectedErrors } from './tabs';

const DEVELOPER = '9162345678'; // sees every tab
const REMOVE_TEXT = 'После удаления данных профиля, потребуется повторная авторизация.';
const FAILED_TEXT = 'Профиль не удалён: сервер не доступен. Попробуйте позже.';

/**
 * Findings pile up in `failures` over the whole walk and are judged once at the end, so one run
 * names the violations of all the states it reached instead of stopping at the first bad one.
 */
export function axePassJourney(theme: ThemeName, orientation: Orientation): Journey {
  return {
    name: `axe: every screen state, ${theme} ${orientation}, 0 violations outside colour contrast`,
    async run(ctx) {
      const failures: string[] = [];
      const contrast: string[] = [];
      const { page, errors } = await openSignIn(ctx, { theme, orientation });
      try {
        await walk();
      } finally {
        // Logged in a `finally` so that a walk that breaks off halfway, say on a timeout, still
        // shows what the states before it gave. The walk's own error then goes on to the caller,
        // and the checks below don't run.
        ctx.log(`colour contrast (not failed), elements per state: ${contrast.join('; ')}`);
        if (failures.length > 0) ctx.log(`${failures.length} axe violations:\n  ${failures.join('\n  ')}`);
      }
      check(failures.length === 0, `${failures.length} axe violations (listed above)`);
      // The failed removal stops the loyalty host a moment, which cuts the push stream.
      const left = unexpectedErrors(errors);
      check(left.length === 0, `errors in the page: ${left.join(' | ')}`);

      // A hoisted function declaration, which is why the `try` above can call it. The steps form
      // one path through a single page: each starts from the screen the last one left, so moving
      // or dropping a step can strand those after it.
      async function walk() {
        const audit = async (state: string) => {
          // axe judges the document as it stands at that moment, so the screen gets a short time
          // to settle before each audit.
          await page.waitForTimeout(350);
          const report = await runAxe(page);
          contrast.push(`${state} ${report.contrast}`);
          failures.push(...describeFindings(state, report.violations));
        };
        await audit('sign-in, phone step');
        await sendPhone(page, DEVELOPER);
        await audit('sign-in, PIN step');
        // The PIN is read only after the phone step has asked for one. If the servers hold none,
        // the field is filled with an empty string and the failure shows up as the `/main_screen`
        // wait running out after 15 s.
        await page.getByRole('textbox', { name: PIN_FIELD }).fill(ctx.servers.lastPin(DEVELOPER) ?? '');
        await page.getByRole('button', { name: PIN_BUTTON }).click();
        await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
        // The audit has to follow this wait directly, since the state being audited includes the
        // message itself.
        await waitForText(page, 'Данные успешно обновлены!');
        await audit('main screen with the snack-bar');

        for (const tab of ['Vuzo daduzo, друзья', 'Услуги', 'Разработчик', 'Бонусы']) {
          await page.getByRole('tab', { name: tab, exact: true }).click();
          await page.waitForTimeout(900);
          await audit(`tab ${tab}`);
          if (tab === 'Бонусы' || tab === 'Vuzo daduzo, друзья') {
            // Two menus on 'Бонусы' and one on 'Vuzo daduzo, друзья' give three menu audits, on
            // top of one audit for each of the four tabs.
            for (const menu of tab === 'Бонусы' ? ['Сортировка', 'Фильтр'] : ['Фильтр']) {
              await openListMenu(page, menu);
              await audit(`menu ${menu}, tab ${tab}`);
              // The menu must be gone before the next menu button or tab is clicked.
              await page.keyboard.press('Escape');
              await page.waitForTimeout(400);
            }
          }
        }

        await openDrawer(page);
        await audit('drawer');
        for (const [entry, route] of [
          ['Штрихкод', '/main_screen/code_screen'],
          ['Ссылка друзьям', '/main_screen/link_screen'],
        ] as const) {
          // The drawer is already open on the first turn, and coming back from a screen may leave
          // it either way, so it is opened only when found closed.
          if (!(await drawerIsOpen(page))) await openDrawer(page);
          await drawerEntry(page, entry).click();
          await page.waitForURL((url) => url.pathname === route, { timeout: 10_000 });
          await audit(`screen ${route}`);
          await backToMain(page);
        }

        // Waiting for the listener comes first, as a push sent before it is there could go
        // unheard.
        await waitForPushListener(ctx);
        await sendPush(ctx, { title: 'Акция', body: 'Двойные бонусы', bonus: '50' });
        // Nothing is clicked here: the arrival of the push itself has to bring the client to this
        // screen.
        await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
        await audit('screen push');
        await backToMain(page);

        for (const [gauge, route] of [
          ['Ваш круг друзей', '/main_screen/info_screen1'],
          ['Бонусный период', '/main_screen/info_screen2'],
          ['Доступные бонусы', '/main_screen/info_screen3'],
        ] as const) {
          // The pattern expects the button's accessible name to be the label, a colon, a space and
          // then more, such as 'Ваш круг друзей: 5', so the current figure doesn't matter. Hidden
          // matches are dropped before the first is taken.
          await page.getByRole('button', { name: new RegExp(`^${gauge}: `) }).locator('visible=true').first().click();
          await page.waitForURL((url) => url.pathname === route, { timeout: 10_000 });
          await waitForText(page, 'Полезные ссылки');
          await audit(`information page ${route}`);
          await backToMain(page);
        }

        // The dialogs last: a failed removal reloads the profile.
        if (!(await drawerIsOpen(page))) await openDrawer(page);
        await drawerEntry(page, 'Удалить профиль').click();
        await textOf(page, REMOVE_TEXT);
        await audit('dialog: removal confirmation');
        // Cancelling leaves the profile in place, so the same drawer entry can be used again for
        // the failing removal.
        await page.getByRole('button', { name: 'Отменить', exact: true }).click();
        await page.waitForTimeout(500);
        // Set before the second removal is confirmed, so that the request fails and the profile
        // survives. The `finally` below lifts the fault even when a step in between throws.
        await ctx.servers.setFault('primary', 'refuse');
        try {
          if (!(await drawerEntry(page, 'Удалить профиль').isVisible())) await openDrawer(page);
          await drawerEntry(page, 'Удалить профиль').click();
          await page.getByRole('button', { name: 'УДАЛИТЬ', exact: true }).click();
          await textOf(page, FAILED_TEXT);
          await audit('dialog: removal failed');
          await page.getByRole('button', { name: 'Закрыть', exact: true }).click();
          await page.waitForTimeout(500);
        } finally {
          await ctx.servers.setFault('primary', 'none');
        }

        // Only the width is compared, 390 in portrait and 844 in landscape, which is enough to
        // tell the two orientations apart.
        check(VIEWPORTS[orientation].width === page.viewportSize()?.width, 'the window changed its size during the pass');
      }
    },
  };
}

/**
 * Returns once a first item of either menu role is visible, so the caller audits an open menu.
 */
async function openListMenu(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button }).locator('visible=true').first().click();
  await page.locator('[role="menuitem"], [role="menuitemradio"]').first().waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(300);
}

/**
 * Works only when the screen being left is one history step above the main screen. The address can
 * change before the screen is drawn, hence the second wait for the main screen itself.
 */
async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });
  await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
}
