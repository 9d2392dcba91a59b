// The four list menus: the current entry checked and highlighted, a choice reorders or filters
// the list at once, and every choice is still in force after a reload of the page.
import type { Page } from 'playwright-core';

import { check, type Journey } from '../harness';
import { bonusReadings, checkedEntry, choose, friendNames, openMenu, openSignedIn, selectTab, waitForItems } from '../tabs';

/**
 * The number is whatever stands before the first space, so "-200 рублей" gives -200. A reading
 * that starts with anything but a plain number gives NaN, for which >= and <= are both false, so
 * the order and sign checks below fail instead of passing unnoticed.
 */
const amount = (reading: string) => Number(reading.split(' ')[0]);

// A reload of the main screen's own address: the client starts again there, cache first.
async function reloadPage(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  check(new URL(page.url()).pathname === '/main_screen', `the reload left the main screen: ${page.url()}`);
}

const journey: Journey = {
  name: 'the menus’ choices survive a reload of the page',
  async run(ctx) {
    const { page, errors } = await openSignedIn(ctx, '9161234567');
    await waitForItems(page, 'bonuses');
    // Both starting entries are pinned down first: the choices made below differ from them, so
    // finding those choices after the reload proves that they were stored.
    check((await checkedEntry(page, 'Сортировка')) === 'По дате получения', 'the bonus sort does not start by date');
    check((await checkedEntry(page, 'Фильтр')) === 'Все', 'the bonus filter does not start with all');

    await openMenu(page, 'Фильтр');
    await ctx.shot(page, 'tabs-menu-bonuses-filter-portrait-light');
    await page.keyboard.press('Escape');
    await choose(page, 'Сортировка', 'По размеру бонусов');
    let amounts = (await bonusReadings(page)).map(amount);
    // Equal neighbours pass, so 300, 150, 150, -50 counts as sorted. At least three readings are
    // asked for, because a list of one is in order whatever the sort did.
    check(amounts.length >= 3 && amounts.every((a, i) => i === 0 || amounts[i - 1] >= a), `not by size: ${amounts.join(', ')}`);
    await choose(page, 'Фильтр', 'Списания');
    amounts = (await bonusReadings(page)).map(amount);
    // The length test is needed because every() is true for an empty list, which a filter that
    // hides everything would produce.
    check(amounts.length > 0 && amounts.every((a) => a <= 0), `write-offs only? ${amounts.join(', ')}`);

    await selectTab(page, 'friends');
    await waitForItems(page, 'friends');
    const allFriends = await friendNames(page);
    check((await checkedEntry(page, 'Фильтр')) === 'Показать всех', 'the friends filter does not start with all');
    await choose(page, 'Фильтр', 'Только активных');
    const active = await friendNames(page);
    // The comparison is strict: the test member needs at least one inactive friend, or a working
    // filter would fail here too.
    check(active.length < allFriends.length, `the active filter kept ${active.length} of ${allFriends.length}`);
    await choose(page, 'Сортировка', 'По размеру бонусов');

    await reloadPage(page);
    // The friends tab was the last one in use before the reload, so the bonuses tab is selected
    // explicitly.
    await selectTab(page, 'bonuses');
    await waitForItems(page, 'bonuses');
    check((await checkedEntry(page, 'Сортировка')) === 'По размеру бонусов', 'the bonus sort was not kept');
    check((await checkedEntry(page, 'Фильтр')) === 'Списания', 'the bonus filter was not kept');
    const kept = (await bonusReadings(page)).map(amount);
    // Sort and filter must hold together here: -50, -200 passes, while -200, -50 breaks the order
    // and 100, -50 breaks the filter.
    check(kept.length > 0 && kept.every((a, i) => a <= 0 && (i === 0 || kept[i - 1] >= a)), `after the reload: ${kept.join(', ')}`);
    await selectTab(page, 'friends');
    await waitForItems(page, 'friends');
    check((await checkedEntry(page, 'Сортировка')) === 'По размеру бонусов', 'the friends sort was not kept');
    check((await checkedEntry(page, 'Фильтр')) === 'Только активных', 'the friends filter was not kept');
    const keptFriends = await friendNames(page);
    // The names in active were read before the friends were sorted by size, so their order may
    // differ now. Sorted copies compare who is listed, not where, and leave both arrays as they
    // were for the message.
    check([...keptFriends].sort().join() === [...active].sort().join(), `the active filter no longer applies: ${JSON.stringify(keptFriends)} against ${JSON.stringify(active)}`);

    // Back to all entries: "Все" is the empty value, which must be stored as such.
    await selectTab(page, 'bonuses');
    await choose(page, 'Фильтр', 'Все');
    await reloadPage(page);
    await waitForItems(page, 'bonuses');
    // This proves something only because "Списания" was the choice in force before: a client that
    // skipped storing an empty value would come back with the write-offs filter.
    check((await checkedEntry(page, 'Фильтр')) === 'Все', 'the empty filter value was not kept');
    check(errors.length === 0, `errors in the page: ${errors.join(' | ')}`);
  },
};

export default journey;
