// My bids in the browser: the overview, a long category paged through and kept on the way back
// from a property, the current bids reordered by drag and without dragging, then saved, a bid
// placed from the property list counted, and bids withdrawn and placed from the current bids
// gone from them, or back, on the way back.
import type { Locator, Page } from '@playwright/test';
import {
  axeCheck,
  expect,
  readDeviceStorage,
  SERVICE_PATH,
  storeServiceLogin,
  test,
} from './fixtures';
import { advertToBidOn } from './advert-to-bid-on';

/**
 * Compared as the whole text of an alert, so a change to the app's wording has to be made here
 * too.
 */
const CONNECTION_ERROR =
  'We have experienced a connection error. Please check your internet connection and try again';

/**
 * Matches the start of the button's label, because the row's count is part of the same button. The
 * word boundary keeps the given words from matching the beginning of a longer word.
 */
const overviewRow = (page: Page, words: string) =>
  page.getByRole('button', { name: new RegExp(`^${words}\\b`) });
/** The screen whose header bar has `title`. */
const screenOf = (page: Page, title: string) =>
  page
    .locator('ion-router-outlet > .ion-page')
    .filter({ has: page.locator('.header-bar__title', { hasText: new RegExp(`^${title}$`) }) });
/**
 * This and cardAdverts take a screen as their scope, since the router can keep earlier pages in
 * the document and a search of the whole page could pick up their cards as well.
 */
const countLine = (scope: Locator) => scope.locator('.bids-count');
const cardAdverts = (scope: Locator) => scope.locator('.bid-card__advert');

/**
 * Needs a login stored beforehand with 'My bids' as the home page to open; with another one the
 * title check fails. Waiting for the overview row means the categories are drawn before a test
 * reads a count.
 */
async function openMyBids(page: Page) {
  await page.goto('/HomePage');
  await expect(page.locator('.header-bar__title')).toHaveText('My bids');
  await expect(overviewRow(page, 'See current bids')).toBeVisible();
}

// Each test logs in as a different applicant, so the bids and the preference order that one test
// changes do not disturb the figures another one reads.
test.describe('my bids', () => {
  test('pages through a long category and comes back from a property to the same page', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    await storeServiceLogin(page, sandbox.url, 1011, '10110001', 'My bids');
    await openMyBids(page);
    const rows = page.getByRole('list', { name: 'Bid categories' }).getByRole('button');
    await expect(rows).toHaveCount(9);
    await expect(rows.first()).toContainText('See current bids');
    expect(await axeCheck(page)).toEqual([]);

    const previous = overviewRow(page, 'See previous bids');
    // The overview's own count serves as the expected total, so the test does not depend on an
    // exact number of bids, and it also proves that overview and list agree.
    const total = Number(await previous.locator('.bids-overview__count').textContent());
    // More than 90 bids at ten to a page gives at least ten pages, enough for the jumps below.
    expect(total).toBeGreaterThan(90);
    await previous.click();
    const list = screenOf(page, 'Previous bids');
    await expect(list).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Previous bids' })).toBeFocused();
    await expect(countLine(list)).toHaveText(`Showing 10 of ${total} bids`);
    await expect(cardAdverts(list)).toHaveCount(10);
    expect(await axeCheck(page)).toEqual([]);

    const pages = list.getByRole('navigation', { name: 'Pages' });
    await expect(pages.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    await pages.getByRole('button', { name: 'Next page' }).click();
    // The exact match is needed because "Page 3" would otherwise also match a label such as "Page
    // 30".
    await pages.getByRole('button', { name: 'Page 3', exact: true }).click();
    await expect(pages.getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // With 93 bids this gives page 10, which shows 93 - 90 = 3 of them. With 100 it is page 10
    // again, showing a full 10 and not 0.
    const lastPage = Math.ceil(total / 10);
    await pages.getByRole('button', { name: `Page ${lastPage}`, exact: true }).click();
    await expect(countLine(list)).toHaveText(
      `Showing ${total - (lastPage - 1) * 10} of ${total} bids`,
    );
    await expect(pages.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // Goes back to the start and reaches page 3 by two presses of "Next page", so both ways of
    // paging are used before the state to be restored is recorded.
    await pages.getByRole('button', { name: 'Page 1', exact: true }).click();
    await pages.getByRole('button', { name: 'Next page' }).click();
    await pages.getByRole('button', { name: 'Next page' }).click();
    await expect(pages.getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Read without waiting, so the check that page 3 is current has to come first. These texts are
    // the reference for the return from the property.
    const onPage3 = await cardAdverts(list).allTextContents();

    await list.locator('.bid-card').nth(2).click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/PreviousBids$/);
    const back = screenOf(page, 'Previous bids');
    await expect(back).toBeVisible();
    // Comparing with an array demands the same number of cards in the same order, so a list that
    // fell back to page 1 would fail here.
    await expect(cardAdverts(back)).toHaveText(onPage3);
    await expect(back.getByRole('button', { name: 'Page 3', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Leaving the page and opening it again starts on the first page.
    await back.getByRole('button', { name: 'Back Arrow' }).click();
    await overviewRow(page, 'See previous bids').click();
    const again = screenOf(page, 'Previous bids');
    await expect(countLine(again)).toHaveText(`Showing 10 of ${total} bids`);
    await expect(again.getByRole('button', { name: 'Page 1', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    expectNoConsoleErrors();
  });

  test('reorders the current bids by drag and by the move buttons, and saves the order', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    await storeServiceLogin(page, sandbox.url, 1032, '10320001', 'My bids');
    await openMyBids(page);
    await overviewRow(page, 'See current bids').click();
    const current = screenOf(page, 'Current bids');
    await expect(current).toBeVisible();
    await expect(countLine(current)).toHaveText('Showing 4 of 4 bids');
    // The count line has already confirmed four bids, so this one-time read finds the complete
    // list. Every later expected order is built from these positions.
    const before = await cardAdverts(current).allTextContents();
    expect(before).toHaveLength(4);
    expect(await axeCheck(page)).toEqual([]);

    await current.getByRole('button', { name: 'Set bid preference' }).click();
    await expect(current.getByRole('button', { name: 'Save bid preference' })).toBeVisible();
    // Starting to set the preference resets the stored order to a single space, not to an empty or
    // missing entry. The wait for the save button ensures that the change of mode has happened
    // before this read.
    expect(await readDeviceStorage(page, 'afterDragArray')).toBe(' ');
    expect(await axeCheck(page)).toEqual([]);

    // Drag the second card above the first.
    const handles = current.locator('ion-reorder');
    await expect(handles).toHaveCount(4);
    // A bounding box is null for an element that is not visible; the handle count above is awaited
    // first so that the cards are in reorder mode when they are measured.
    const from = (await handles.nth(1).boundingBox())!;
    const to = (await handles.nth(0).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in twelve small steps so that the reorder gesture can track the pointer and shift the
    // cards. The end point is 10 pixels above the middle of the first handle: with handles 40 high
    // at y 300 and 200, the pointer goes from 320 to 210, past the first one's middle at 220.
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(
        from.x + from.width / 2,
        from.y + from.height / 2 + ((to.y - from.y - 10) * step) / 12,
      );
    }
    await page.mouse.up();
    const dragged = [before[1]!, before[0]!, before[2]!, before[3]!];
    await expect(cardAdverts(current)).toHaveText(dragged);

    // Then move the last card up one place without dragging.
    await current.getByRole('button', { name: new RegExp(`^Move up ${before[3]!}`) }).click();
    // The move builds on the dragged order: cards 1 to 4 stood as 2, 1, 3, 4 after the drag, and
    // moving card 4 up gives 2, 1, 4, 3.
    const order = [before[1]!, before[0]!, before[3]!, before[2]!];
    await expect(cardAdverts(current)).toHaveText(order);
    // The move is announced in a status region for those who cannot see it. The filter picks that
    // region by its words, and the pattern allows further text between the advert and its new
    // place.
    await expect(current.getByRole('status').filter({ hasText: 'moved to place' })).toHaveText(
      new RegExp(`^${before[3]!}.* moved to place 3 of 4$`),
    );
    // Focus must stay on the moved card's button, so that a keyboard user can press it again
    // without searching for the card.
    await expect(
      current.getByRole('button', { name: new RegExp(`^Move up ${before[3]!}`) }),
    ).toBeFocused();
    // The order is stored as one comma-separated string with an entry for each bid. If nothing
    // were stored, the optional call would give undefined and the length check would fail.
    const stored = await readDeviceStorage(page, 'afterDragArray');
    expect(stored?.split(',')).toHaveLength(4);

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const saved = page.waitForRequest(`**${SERVICE_PATH}/saveBidPreferences`);
    await current.getByRole('button', { name: 'Save bid preference' }).click();
    // The body is form-encoded, so it is parsed before the comparison: commas may travel as
    // escapes, yet the decoded field must equal the stored string exactly.
    expect(new URLSearchParams((await saved).postData() ?? '').get('bidPeriodIdsStr')).toBe(stored);
    await expect(page.getByRole('alertdialog')).toContainText('Preference saved successfully');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(cardAdverts(current)).toHaveText(order);

    // Reopened, the page shows the saved order.
    await current.getByRole('button', { name: 'Back Arrow' }).click();
    await overviewRow(page, 'See current bids').click();
    // The screen is looked up afresh after leaving it, so the order has to survive the page being
    // closed.
    await expect(cardAdverts(screenOf(page, 'Current bids'))).toHaveText(order);
    // And so it does after a restart of the app.
    await page.goto('/HomePage');
    // Goes to "My bids" through the navigation, so this step does not depend on which home page
    // the app opens after the reload.
    await page
      .getByRole('navigation', { name: 'Home pages' })
      .getByRole('button', { name: /My bids/ })
      .click();
    await overviewRow(page, 'See current bids').click();
    await expect(cardAdverts(screenOf(page, 'Current bids'))).toHaveText(order);
    expectNoConsoleErrors();
  });

  test('counts a bid placed from the property list under current bids and in the overview', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    // 10080001's bids are changed by this test alone.
    const login = await storeServiceLogin(page, sandbox.url, 1008, '10080001', 'My bids');
    // Picks the advert through the service at run time: one without a bid from this applicant,
    // open to a bid, and with a first address line no other card has. It throws if there is none.
    const advert = await advertToBidOn(page, sandbox.url, login.session);
    await openMyBids(page);
    const count = overviewRow(page, 'See current bids').locator('.bids-overview__count');
    const before = Number(await count.textContent());
    expect(before).toBeGreaterThan(0);

    // The property list, the advert's card, its details, "Place bid".
    const pages = page.getByRole('navigation', { name: 'Home pages' });
    await pages.getByRole('button', { name: /Properties/ }).click();
    // The card is found by its picture's name, which works because the chosen address is unique in
    // the list.
    await page.getByRole('img', { name: `Image for ${advert.address1} property` }).click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    // Ionic marks an overlay that is not on show with the overlay-hidden class; leaving those out
    // keeps the locator to the alert the user sees.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    await page.getByRole('button', { name: 'Place bid' }).click();
    await expect(alert.locator('.alert-message')).toHaveText('Bid has been placed ');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Withdraw bid' })).toBeVisible();

    await page.getByRole('button', { name: 'Back Arrow' }).click();
    await pages.getByRole('button', { name: /My bids/ }).click();
    // The same locator as before is read again, now expecting one more: if the overview said 2, it
    // must say 3 without a reload.
    await expect(count).toHaveText(String(before + 1));
    await overviewRow(page, 'See current bids').click();
    const current = screenOf(page, 'Current bids');
    await expect(countLine(current)).toHaveText(`Showing ${before + 1} of ${before + 1} bids`);
    // A placed bid comes last in the preference order.
    await expect(cardAdverts(current).last()).toHaveText(advert.advertNo);
    expectNoConsoleErrors();
  });

  test('a bid withdrawn from the current bids is gone from them on the way back, and one placed again is back', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    // 30001's bids are changed by this test alone.
    await storeServiceLogin(page, sandbox.url, 3, '30001', 'My bids');
    await openMyBids(page);
    const overviewCount = overviewRow(page, 'See current bids').locator('.bids-overview__count');
    const before = Number(await overviewCount.textContent());
    // Two bids are needed, one to withdraw for good and one to withdraw and place again.
    expect(before).toBeGreaterThan(1);
    await overviewRow(page, 'See current bids').click();
    const current = screenOf(page, 'Current bids');
    await expect(countLine(current)).toHaveText(`Showing ${before} of ${before} bids`);
    const adverts = await cardAdverts(current).allTextContents();
    expect(adverts).toHaveLength(before);

    const alert = page.locator('ion-alert:not(.overlay-hidden)');
    // Presses the button, checks the alert's text and closes it. Waiting until the alert is gone
    // matters because calls follow each other directly, and the next one would otherwise meet the
    // old alert over the page.
    const bidOn = async (label: string, outcome: string) => {
      await page.getByRole('button', { name: label }).click();
      await expect(alert.locator('.alert-message')).toHaveText(outcome);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    };
    const details = screenOf(page, 'Property details');

    // Withdrawn: gone from the list shown on the way back, and from the overview's count.
    const [withdrawn, again] = [adverts[0]!, adverts[1]!];
    await current.locator('.bid-card', { hasText: withdrawn }).click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    // First a proxy's page in place of the service's answer: the connection error, and the bid
    // still stands.
    const proxied = `**${SERVICE_PATH}/withdrawBid`;
    // The made-up answer has the default status 200, so the app cannot tell the failure from the
    // status; it has to notice that the body is not the service's answer. The request never
    // reaches the sandbox, which is why the bid stands.
    await page.route(proxied, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    await bidOn('Withdraw bid', CONNECTION_ERROR);
    // Removes the substitute answer, using the same pattern, so that the next withdrawal reaches
    // the sandbox.
    await page.unroute(proxied);
    await expect(page.getByRole('button', { name: 'Withdraw bid' })).toBeVisible();
    await bidOn('Withdraw bid', 'Bid has been withdrawn ');
    await expect(page.getByRole('button', { name: 'Place bid' })).toBeVisible();
    // Limited to the details screen because the current bids page, still kept behind it, has a
    // "Back Arrow" of its own.
    await details.getByRole('button', { name: 'Back Arrow' }).click();
    await expect(page).toHaveURL(/\/CurrentBids$/);
    await expect(countLine(current)).toHaveText(`Showing ${before - 1} of ${before - 1} bids`);
    // The remaining bids must keep their relative order, so filtering the first reading gives the
    // full expected list.
    await expect(cardAdverts(current)).toHaveText(adverts.filter((a) => a !== withdrawn));

    // Withdrawn and placed again: still listed, now last in the order of preference.
    await current.locator('.bid-card', { hasText: again }).click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    await bidOn('Withdraw bid', 'Bid has been withdrawn ');
    await bidOn('Place bid', 'Bid has been placed ');
    await details.getByRole('button', { name: 'Back Arrow' }).click();
    await expect(page).toHaveURL(/\/CurrentBids$/);
    // Withdrawing and placing the same bid cancel out, so the count stays at one below the start;
    // the change shows in the order alone.
    await expect(countLine(current)).toHaveText(`Showing ${before - 1} of ${before - 1} bids`);
    // With bids A, B, C, D at the start, A is withdrawn for good and B is placed again, so the
    // list must read C, D, B.
    await expect(cardAdverts(current)).toHaveText([
      ...adverts.filter((a) => a !== withdrawn && a !== again),
      again,
    ]);
    expect(await axeCheck(page)).toEqual([]);

    await current.getByRole('button', { name: 'Back Arrow' }).click();
    // The overview has to agree with the list after all three withdrawals and the one new bid: a
    // start of 4 ends at 3.
    await expect(overviewCount).toHaveText(String(before - 1));
    expectNoConsoleErrors();
  });
});
