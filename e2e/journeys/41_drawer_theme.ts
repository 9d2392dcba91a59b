// The drawer of a signed-in member in both themes and orientations; its theme switch turns the
// client dark at once, and the choice survives a reload.
import { readFileSync } from 'node:fs';

import { check, ORIENTATIONS, VIEWPORTS, type Journey } from '../harness';
import { decodePng, meanLuminance } from '../png';
import { drawerEntry, drawerIsOpen, MEMBER_CODE, openDrawer, openMainSignedIn } from '../secondary';

const journey: Journey = {
  name: 'the drawer, and its theme switch surviving a reload',
  async run(ctx) {
    // The run starts in the light theme because the switch must first read off, and the light
    // screenshots are the baseline that the dark ones are measured against.
    const { page, errors } = await openMainSignedIn(ctx, { theme: 'light' });
    await openDrawer(page);
    // A locator is looked up afresh at each use, so this one still serves after the drawer has
    // closed and been opened again.
    const drawer = page.getByTestId('user-drawer');
    check(await drawer.getByText(`Банный код: ${MEMBER_CODE}`).isVisible(), 'no code line in the drawer header');
    check(await drawer.getByText('Версия: 1.0.0 (последняя)').isVisible(), 'no version line "Версия: 1.0.0 (последняя)"');
    for (const title of ['Штрихкод', 'Поделиться приложением', 'Обновить данные', 'Удалить профиль']) {
      check(await drawerEntry(page, title).isVisible(), `no drawer entry "${title}"`);
    }
    // The theme's row reads once, as its switch; the row's own tap is no control for a reader.
    check((await drawerEntry(page, 'Тёмная тема').count()) === 0, '«Тёмная тема» is also a button');
    check(await drawer.getByRole('switch', { name: 'Тёмная тема' }).isVisible(), 'no switch «Тёмная тема»');
    // count() answers at once without waiting, so absence is tested only after the entries above
    // have proved that the drawer's content is there.
    for (const absent of ['Обновить приложение', 'ДEMO-режим']) {
      check((await drawerEntry(page, absent).count()) === 0, `"${absent}" shows for a member on the latest version without rights`);
    }
    check(await drawer.getByRole('button', { name: 'Ссылка друзьям' }).isVisible(), 'no link-screen button beside the share entry');

    // This browser has no Web Share: the text goes to the clipboard, and the member is told.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    // The clipboard checks below mean something only where navigator.share is missing, so this
    // stops the run before the tap if it exists.
    check(await page.evaluate(() => navigator.share === undefined), 'this Chromium has Web Share: the clipboard path is not tried here');
    await drawerEntry(page, 'Поделиться приложением').click();
    await page.getByTestId('status-snack-bar').getByText('Текст со ссылкой скопирован').waitFor({ timeout: 5_000 });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the beginning, up to "http", is compared; the address that follows may vary.
    check(copied.startsWith('Мобильное приложение «КАЛВЕНТОВСКИЕ БАНИ» http'), `the clipboard holds "${copied}"`);
    await page.waitForTimeout(500); // the drawer slides out
    check(!(await drawerIsOpen(page)), 'the drawer stays open after sharing');
    await ctx.shot(page, 'drawer-shared-copied');
    // Sharing has closed the drawer, and both the screenshots and the switch need it open.
    await openDrawer(page);

    // Mean luminance of each light screenshot, keyed like "portrait-light"; the dark loop reads it
    // back by the same key.
    const shots: Record<string, number> = {};
    for (const orientation of ORIENTATIONS) {
      await page.setViewportSize(VIEWPORTS[orientation]);
      await page.waitForTimeout(400);
      shots[`${orientation}-light`] = meanLuminance(decodePng(readFileSync(await ctx.shot(page, `drawer-${orientation}-light`))));
    }

    const toggle = drawer.getByRole('switch', { name: 'Тёмная тема' });
    check(!(await toggle.isChecked()), 'the theme switch starts on');
    await toggle.click();
    // isChecked() does not retry, so the switch gets time to settle before it is read.
    await page.waitForTimeout(600);
    check(await toggle.isChecked(), 'the theme switch did not turn on');
    for (const orientation of ORIENTATIONS) {
      await page.setViewportSize(VIEWPORTS[orientation]);
      await page.waitForTimeout(400);
      const dark = meanLuminance(decodePng(readFileSync(await ctx.shot(page, `drawer-${orientation}-dark`))));
      // Each orientation is compared with its own light shot, since the layout changes the mean;
      // equal values fail too.
      check(dark < shots[`${orientation}-light`], `${orientation}: the drawer is not darker after the switch`);
    }

    await page.reload();
    await page.getByTestId('main-screen').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(800);
    // Computed colours come back in rgb() form: grey 900 is #212121, and hex 21 is 2 × 16 + 1 = 33
    // in each channel.
    const background = await page.getByTestId('main-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
    check(background === 'rgb(33, 33, 33)', `after the reload the main screen's background is ${background}, not the dark grey 900`);
    await openDrawer(page);
    check(await page.getByTestId('user-drawer').getByRole('switch', { name: 'Тёмная тема' }).isChecked(), 'after the reload the switch is off');
    // Checked last, so that errors raised during the reload count as well.
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
