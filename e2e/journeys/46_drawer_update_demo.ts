// A developer's drawer with a newer version published: the update entry names both versions
// and opens the update page outside the client; "ДEMO-режим" loads the demonstration profile.
// For a member without rights, five quick taps on the code line do the same.
import { check, ORIENTATIONS, VIEWPORTS, type Journey } from '../harness';
import { drawerEntry, drawerIsOpen, MEMBER_CODE, openDrawer, openMainSignedIn, textOf } from '../secondary';

const DEVELOPER_PHONE = '9162345678';

const journey: Journey = {
  name: 'the drawer\'s update entry and its ways to the demonstration',
  async run(ctx) {
    ctx.servers.setManifestVersion('1.1.0');
    try {
      const { page, context, errors } = await openMainSignedIn(ctx, { theme: 'light' }, DEVELOPER_PHONE);
      await textOf(page, 'Кузнецов Артём');
      await openDrawer(page);
      const drawer = page.getByTestId('user-drawer');
      check(await drawer.getByText('Версия: 1.0.0 (доступно обновление)').isVisible(), 'the version line does not offer the update');
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(400);
        await ctx.shot(page, `drawer-developer-${orientation}-light`);
      }
      await page.setViewportSize(VIEWPORTS.portrait);

      // Opened outside the client: in the browser, a new tab.
      const opened = context.waitForEvent('page', { timeout: 10_000 });
      await drawerEntry(page, 'Обновить приложение. У вас: 1.0.0. Последняя: 1.1.0.').click();
      const tab = await opened;
      check(tab.url() === `${ctx.servers.updateBaseUrl}/kalvento-dazir/index.html`, `the update entry opened ${tab.url()}`);
      await tab.close();
      // A page in the background gets no animation frames: the drawer slides once it is back.
      await page.bringToFront();
      await page.waitForTimeout(800);
      check(!(await drawerIsOpen(page)), 'the drawer stays open after the update entry');

      await openDrawer(page);
      await drawerEntry(page, 'ДEMO-режим').click();
      await textOf(page, 'Загружен демонстрационный профиль');
      await openDrawer(page);
      check(await drawer.getByText('Банный код: ДЕМО').isVisible(), 'the drawer does not show the demonstration code');
      await context.close();
      check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
    } finally {
      ctx.servers.setManifestVersion('1.0.0');
    }

    // A member without rights has no "ДEMO-режим", but the hidden switch works for everyone.
    const { page, errors } = await openMainSignedIn(ctx, { theme: 'dark' });
    await openDrawer(page);
    check((await drawerEntry(page, 'ДEMO-режим').count()) === 0, 'a member without rights sees "ДEMO-режим"');
    const codeLine = page.getByTestId('drawer-code-line');
    for (let i = 0; i < 4; i++) await codeLine.click();
    await page.waitForTimeout(300);
    check(await drawerIsOpen(page), 'four taps closed the drawer');
    check(await codeLine.getByText(`Банный код: ${MEMBER_CODE}`).isVisible(), 'four taps changed the profile');
    await codeLine.click();
    await textOf(page, 'Загружен демонстрационный профиль');
    await page.waitForTimeout(800);
    check(!(await drawerIsOpen(page)), 'the fifth tap did not close the drawer');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
