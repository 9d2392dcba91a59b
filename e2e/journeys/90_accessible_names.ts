// Every control a member can reach, on every screen, has a role and a Russian name, as a screen
// reader announces it; the gauges read out as one label. Walks the client as a developer does,
// who sees the most: sign-in, each tab, the drawer, the code, link, push and information screens.
import type { Page } from 'playwright-core';

import { check, waitForText, type Journey } from '../harness';
import { drawerEntry, openDrawer, sendPush, waitForPushListener } from '../secondary';
import { openSignIn, PHONE_BUTTON, PHONE_FIELD, PIN_BUTTON, PIN_FIELD, sendPhone } from '../sign_in';

const DEVELOPER = '9162345678'; // Кузнецов Артём
const CONTROL = /^\s*- (button|link|tab|textbox|switch|checkbox|menuitem|menuitemradio|radio|combobox|slider|searchbox|spinbutton)(?![a-z])(?: "((?:[^"\\]|\\.)*)")?/;
// Texts the system itself gives in Latin letters: the programme's name and the developer panel's
// two buttons.
const LATIN_ALLOWED = /^(Vuzo daduzo.*|Set BanCode|Current)$/;

interface Control {
  role: string;
  name: string;
}

async function controls(page: Page): Promise<Control[]> {
  const snapshot = await page.locator('#root').ariaSnapshot();
  const found: Control[] = [];
  for (const line of snapshot.split('\n')) {
    const m = CONTROL.exec(line);
    if (m !== null) found.push({ role: m[1], name: (m[2] ?? '').replace(/\\"/g, '"').trim() });
  }
  return found;
}

// The UI library's own Material colours (its purple primary, containers and outlines, light and
// dark): any of them on screen means a slot of the client's theme did not reach it.
const LIBRARY_COLOURS = new Set(
  ['6750a4', 'eaddff', '21005d', '625b71', 'e8def8', '1d192b', '7d5260', 'd0bcff', '381e72', '4f378b', 'ccc2dc', '4a4458', '6200ee', '79747e', '938f99', 'cac4d0', 'e7e0ec', 'f3edf7', '49454f', 'fffbfe', '1c1b1f'],
);

async function libraryColours(page: Page): Promise<string[]> {
  const used = await page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      for (const prop of ['color', 'background-color', 'border-top-color', 'border-bottom-color', 'caret-color', 'outline-color', 'fill', 'stroke']) {
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(style.getPropertyValue(prop));
        if (m === null || m[4] === '0') continue;
        const hex = [m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('');
        seen.add(`${prop} #${hex} on <${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return Array.from(seen);
  });
  return used.filter((u) => LIBRARY_COLOURS.has(/#([0-9a-f]{6})/.exec(u)?.[1] ?? ''));
}

function faults(screen: string, list: Control[]): string[] {
  return list
    .filter((c) => c.name === '' || (!/[А-Яа-яЁё]/.test(c.name) && !LATIN_ALLOWED.test(c.name)))
    .map((c) => `${screen}: ${c.role} "${c.name}"`);
}

const journey: Journey = {
  name: 'every control on every screen has a role and a Russian name, and no library colour',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    const found: string[] = [];
    const audit = async (screen: string) => {
      await page.waitForTimeout(400);
      const list = await controls(page);
      check(list.length > 0, `${screen}: no controls at all`);
      found.push(...faults(screen, list));
      found.push(...(await libraryColours(page)).map((c) => `${screen}: the library's colour ${c}`));
    };
    await page.getByRole('textbox', { name: 'Номер телефона' }).focus();
    await audit('sign-in, phone step');
    // Nor does the logo's, under the phone step.
    const phoneControls = (await controls(page)).map((c) => `${c.role} ${c.name}`);
    check(JSON.stringify(phoneControls) === JSON.stringify([`textbox ${PHONE_FIELD}`, `button ${PHONE_BUTTON}`]), `the phone step offers ${JSON.stringify(phoneControls)}`);
    await sendPhone(page, DEVELOPER);
    await page.getByRole('textbox', { name: PIN_FIELD }).focus();
    await audit('sign-in, PIN step');
    // The countdown's hidden five-tap area adds nothing a screen reader would announce.
    const pinControls = (await controls(page)).map((c) => `${c.role} ${c.name}`);
    check(JSON.stringify(pinControls) === JSON.stringify([`textbox ${PIN_FIELD}`, 'button Изменить номер', `button ${PIN_BUTTON}`]), `the PIN step offers ${JSON.stringify(pinControls)}`);
    await page.getByRole('textbox', { name: PIN_FIELD }).fill(ctx.servers.lastPin(DEVELOPER) ?? '');
    await page.getByRole('button', { name: PIN_BUTTON }).click();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 15_000 });
    await waitForText(page, 'Данные успешно обновлены!');
    for (const tab of ['Бонусы', 'Vuzo daduzo, друзья', 'Разработчик', 'Услуги']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.waitForTimeout(900);
      await audit(`tab ${tab}`);
      // The closed drawer offers nothing, and the title is one heading, not two.
      check((await page.getByRole('button', { name: 'Обновить данные' }).count()) === 0, `tab ${tab}: the closed drawer's entries are exposed`);
      const title = tab === 'Vuzo daduzo, друзья' ? 'Друзья' : tab;
      const headings = await page.getByRole('heading', { name: title, exact: true }).count();
      check(headings === 1, `tab ${tab}: the title is ${headings} headings`);
    }
    // The gauges of the member panel: value, unit and caption in one label.
    await page.getByRole('tab', { name: 'Бонусы', exact: true }).click();
    await page.waitForTimeout(900);
    const readings = await page.getByRole('button', { name: /^(Ваш круг друзей|Бонусный период|Доступные бонусы): / }).locator('visible=true').allInnerTexts();
    check(readings.length === 3, `the member panel offers ${readings.length} gauges`);

    await page.getByRole('button', { name: 'Сортировка' }).click();
    await audit('sort menu');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);

    await openDrawer(page);
    await audit('drawer');
    await drawerEntry(page, 'Штрихкод').click();
    await page.waitForURL((url) => url.pathname === '/main_screen/code_screen', { timeout: 10_000 });
    await audit('code screen');
    check((await page.getByRole('img', { name: /^Банный код \d+$/ }).count()) === 1, 'the QR Code has no label "Банный код" and the digits');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });

    await openDrawer(page);
    await page.getByTestId('user-drawer').getByRole('button', { name: 'Ссылка друзьям' }).click();
    await page.waitForURL((url) => url.pathname === '/main_screen/link_screen', { timeout: 10_000 });
    await audit('link screen');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });

    await waitForPushListener(ctx);
    await sendPush(ctx, { title: 'Акция', body: 'Двойные бонусы', bonus: '50' });
    await page.waitForURL((url) => url.pathname === '/main_screen/push_screen', { timeout: 10_000 });
    await audit('push screen');
    check((await page.getByRole('img', { name: 'Бонус 50 рублей' }).count()) >= 1, 'the push gauge does not read out "50 рублей"');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 5000 });

    await page.getByRole('button', { name: /^Доступные бонусы: / }).locator('visible=true').first().click();
    await page.waitForURL((url) => url.pathname === '/main_screen/info_screen3', { timeout: 10_000 });
    await waitForText(page, 'Полезные ссылки');
    await audit('information page');

    check(found.length === 0, `controls without a Russian name, library colours:\n  ${found.join('\n  ')}`);
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
