// "Обновить данные" asks the loyalty server for the profile again and closes the drawer.
import { check, type Journey } from '../harness';
import { drawerEntry, drawerIsOpen, openDrawer, openMainSignedIn, textOf } from '../secondary';

const journey: Journey = {
  name: 'the drawer reloads the profile',
  async run(ctx) {
    const { page, errors } = await openMainSignedIn(ctx);
    await textOf(page, 'Соколова Марина');
    // Past the first load's messages.
    await page.waitForTimeout(4500);
    await openDrawer(page);
    // Both waits are set up before the click, since a request that goes out at once would be
    // missed by a wait started later. The test for POST keeps any other request to the same
    // address, such as an OPTIONS preflight, from counting.
    const asked = page.waitForRequest((request) => request.url().endsWith('/GetInfo') && request.method() === 'POST', { timeout: 10_000 });
    const answered = page.waitForResponse((response) => response.url().endsWith('/GetInfo') && response.request().method() === 'POST', { timeout: 10_000 });
    await drawerEntry(page, 'Обновить данные').click();
    await asked;
    check((await answered).ok(), 'the profile request failed');
    // The first load can show this same message, hence the pause before the drawer was opened: an
    // old message would satisfy this wait.
    await textOf(page, 'Данные успешно обновлены!');
    await page.waitForTimeout(600);
    check(!(await drawerIsOpen(page)), 'the drawer stays open');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
