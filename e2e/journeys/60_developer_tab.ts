// The developer member sees the developer tab and loads another member by code through it:
// the client asks the test operation for that code, and once the other member (no developer)
// is shown, the tab leaves the bottom bar.
import type { Page } from 'playwright-core';

import { check, ORIENTATIONS, THEMES, VIEWPORTS, waitForText, type Journey, type ThemeName } from '../harness';
import { openSignIn, signIn } from '../sign_in';

const DEVELOPER = '9162345678';
const OTHER_CODE = '10451';

async function setTheme(page: Page, baseUrl: string, theme: ThemeName): Promise<void> {
  // The stored flag is read at start; a start from "/" keeps the sign-in and opens the main screen.
  await page.evaluate((dark) => localStorage.setItem('__theme_key', JSON.stringify(dark)), theme === 'dark');
  await page.goto(new URL('/', baseUrl).toString(), { waitUntil: 'load' });
  await page.waitForURL((url) => url.pathname === '/main_screen', { timeout: 20_000 });
}

const journey: Journey = {
  name: 'the developer loads another member by code',
  async run(ctx) {
    const { page, errors } = await openSignIn(ctx);
    await signIn(ctx, page, DEVELOPER);
    const devTab = page.getByRole('tab', { name: 'Разработчик' });
    await devTab.waitFor({ state: 'visible', timeout: 20_000 });

    for (const theme of THEMES) {
      await setTheme(page, ctx.baseUrl, theme);
      await devTab.click();
      await page.getByRole('button', { name: /Set BanCode/ }).waitFor({ state: 'visible', timeout: 20_000 });
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(1200); // the tab fades in over 800 ms
        await ctx.shot(page, `dev-tab-${orientation}-${theme}`);
      }
    }
    await page.setViewportSize(VIEWPORTS.portrait);
    await waitForText(page, 'Последняя ошибка:');

    const field = page.getByRole('textbox', { name: 'Код участника' });
    // Five digits at most, digits only.
    await field.pressSequentially('1a04512');
    check((await field.inputValue()) === OTHER_CODE, `the code field took "${await field.inputValue()}"`);

    // "Current" puts the shown member's own code in.
    await page.getByRole('button', { name: /Current/ }).click();
    check((await field.inputValue()) === '10452', `"Current" gave "${await field.inputValue()}"`);
    await field.fill(OTHER_CODE);

    // A server that answers with an error page: the tab shows the holder's error text, and
    // the developer's own profile (and tab) stays.
    await ctx.servers.setFault('primary', 'http500html');
    const mark = errors.length;
    try {
      await page.getByRole('button', { name: /Set BanCode/ }).click();
      await page.getByText(/Последняя ошибка: \S/).waitFor({ state: 'visible', timeout: 15_000 });
      await ctx.shot(page, 'dev-tab-error-portrait-dark');
      check(await devTab.isVisible(), 'the developer tab went with a failed load');
      // The browser reports the 500 answer itself; it is the point here.
      const expected = errors.splice(mark);
      check(expected.every((e) => e.includes('500')), `other errors: ${expected.join(' | ')}`);
    } finally {
      await ctx.servers.setFault('primary', 'none');
    }

    // With a newer version published, the update page comes first.
    ctx.servers.setManifestVersion('1.1.0');
    try {
      await setTheme(page, ctx.baseUrl, 'light');
      await devTab.click();
      // The services tab, kept alive behind, has one too.
      const strip = page.locator('[data-testid="tab-devs"] iframe[title="Страница обновления"]');
      await strip.waitFor({ state: 'visible', timeout: 15_000 });
      const stripBox = await strip.boundingBox();
      const panelBox = await field.boundingBox();
      check(stripBox !== null && panelBox !== null && Math.round(stripBox.height) === 100 && stripBox.y < panelBox.y, `strip ${JSON.stringify(stripBox)}, panel ${JSON.stringify(panelBox)}`);
      for (const orientation of ORIENTATIONS) {
        await page.setViewportSize(VIEWPORTS[orientation]);
        await page.waitForTimeout(1200);
        await ctx.shot(page, `dev-tab-update-${orientation}-light`);
      }
      await page.setViewportSize(VIEWPORTS.portrait);
    } finally {
      ctx.servers.setManifestVersion('1.0.0');
    }
    await field.fill(OTHER_CODE);

    const asked = page.waitForRequest((r) => r.url().endsWith('/GetInfo_test'), { timeout: 15_000 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/GetInfo_test'), { timeout: 15_000 });
    await page.getByRole('button', { name: /Set BanCode/ }).click();
    const body = JSON.parse((await asked).postData() ?? '{}') as { bancode?: unknown };
    check(body.bancode === OTHER_CODE, `the test operation was asked for ${JSON.stringify(body.bancode)}`);
    const answer = (await (await answered).json()) as { status?: boolean; data?: { name?: string; isDeveloper?: boolean } };
    check(answer.status === true && answer.data?.name?.includes('Соколова') === true, `the answer: ${JSON.stringify(answer).slice(0, 200)}`);

    // The member shown now is no developer: the tab goes.
    await devTab.waitFor({ state: 'detached', timeout: 15_000 });
    await ctx.shot(page, 'dev-tab-after-load-portrait-dark');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
