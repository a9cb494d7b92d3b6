// Walks every screen and dialog built so far and checks each at 390x844, 320x568, 844x390 and
// 195x422 (see screen-checks.ts): every control reachable, no text running out of its box or
// broken inside a word, no serious or critical axe finding. New screens join the walk here.
import type { Page } from '@playwright/test';
import { SERVICE_PATH, expect, test, type ServiceLogin } from './fixtures';
import { checkAtEverySize, storeServiceLogin } from './screen-checks';
import { biddableAdverts } from './advert-to-bid-on';

// Applies to each test of the file. The first walk alone makes eight calls of the check, and at
// four sizes that is 32 layouts to measure, far beyond Playwright's default of 30 seconds.
test.describe.configure({ timeout: 180_000 });

const slide = (page: Page) => page.getByRole('tabpanel');

test('welcome, onboarding, landlord selection and login', async ({ page }) => {
  // Findings are gathered and compared with an empty list at the end, so one run reports the
  // faults of the whole walk. The other expectations still stop the test at once, as the next
  // screen could not be reached without them.
  const problems: string[] = [];
  await page.goto('/');
  for (let i = 1; i <= 4; i += 1) {
    await page.getByRole('tab', { name: `Slide ${i}` }).click();
    // Waits until the panel names the new slide, for example "2 of 4", so that the check does not
    // measure the slide before it.
    await expect(slide(page)).toHaveAccessibleName(`${i} of 4`);
    problems.push(...(await checkAtEverySize(page, `onboarding slide ${i}`)));
  }
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
  // The heading can show before the fetched list does; waiting for a landlord's button makes sure
  // that the rows are there to be measured.
  await expect(page.getByRole('button', { name: /Larkhaven Housing Group$/ })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'landlord list')));

  await page.getByRole('button', { name: /Larkhaven Housing Group$/ }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'login')));
  await page.getByLabel('Application ID').fill('10110002');
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A wrong password is sent on purpose, since the dialog is what is to be measured. The longer
  // wait leaves time for the service's answer.
  const refused = page.getByRole('alertdialog').filter({ hasText: 'Error login!' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  problems.push(...(await checkAtEverySize(page, 'login refused dialog')));
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(refused).toBeHidden();

  // This landlord's login asks for a household ID in place of an application ID, so the form is
  // measured with its other label too.
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByRole('button', { name: /Kestrelwyn Borough$/ }).click();
  await expect(page.getByLabel('Household ID')).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'household login')));

  expect(problems).toEqual([]);
});

test('the welcome screen and the landlord list when the list cannot be fetched', async ({
  page,
}) => {
  const problems: string[] = [];
  // Set before the first page load, as a request sent earlier would get the real list. The status
  // 500 is what brings up the error text.
  await page.route('**/getPartnerList', (route) => route.fulfill({ status: 500, body: '{}' }));
  // Runs ahead of the page's own scripts on each load. `CapacitorStorage.` is the prefix that
  // Capacitor's preferences use in a browser's local storage, and with this flag at "false" the
  // address `/` shows the welcome screen instead of the onboarding slides.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false'),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ornell' })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'welcome')));
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByText(/We have experienced a connection error/)).toBeVisible({
    timeout: 20_000,
  });
  problems.push(...(await checkAtEverySize(page, 'landlord list failed')));

  // The exit dialog, opened by a drag to the right.
  await page.mouse.move(60, 420);
  // The pointer goes from x 60 to 240 in six moves of 30 with y held at 420. The steps between
  // give the gesture a movement to follow, where a single jump might not be taken for a drag.
  await page.mouse.down();
  for (let step = 1; step <= 6; step += 1) await page.mouse.move(60 + step * 30, 420);
  await page.mouse.up();
  const exit = page.getByRole('alertdialog').filter({ hasText: 'Exit this app' });
  await expect(exit).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'exit dialog')));
  expect(problems).toEqual([]);
});

test('home page, side menu, logout and the idle warning', async ({ page, sandbox }) => {
  const problems: string[] = [];
  // The clock must be replaced before the app loads, so that the app sets its idle timer on the
  // clock the test can move. Until it is moved it runs on at normal speed.
  await page.clock.install();
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  await page.goto('/HomePage');
  await expect(page.getByRole('heading', { name: /Properties/ })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'home page')));

  await page.getByRole('button', { name: 'Properties, open the menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'side menu')));

  await menu.getByRole('button', { name: /Logout/ }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Logout this app' });
  await expect(confirmation).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'logout confirmation')));
  // Cancelling keeps the login alive, which the idle warning below needs; the real logout comes
  // last for the same reason.
  await confirmation.getByRole('button', { name: 'Cancel' }).click();

  // Twenty-five minutes pass on the page's clock at once, with no tap in between, and the idle
  // warning comes up.
  await page.clock.fastForward('25:00');
  const warning = page.getByRole('alertdialog', {
    name: 'Your session is about to expire. Would you like to continue?',
  });
  await expect(warning).toBeVisible();
  // The warning has to outlast these two seconds and the checks, because its own button is pressed
  // after them.
  await page.clock.fastForward(2000);
  problems.push(...(await checkAtEverySize(page, 'idle warning')));
  await warning.getByRole('button', { name: 'Continue' }).click();

  // That the menu opens again shows the login outlived the warning. `menu` and `confirmation` can
  // be used a second time because a locator looks its element up anew at each use.
  await page.getByRole('button', { name: 'Properties, open the menu' }).click();
  await menu.getByRole('button', { name: /Logout/ }).click();
  await confirmation.getByRole('button', { name: 'Logout' }).click();
  const done = page.getByRole('alertdialog', { name: 'Successfully logged out' });
  await expect(done).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'logged out dialog')));
  expect(problems).toEqual([]);
});

test('my bids: the overview, a list page, current bids in both modes and the save dialog', async ({
  page,
  sandbox,
}) => {
  const problems: string[] = [];
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  await page.goto('/HomePage');
  // Looked up inside the bottom navigation, so that a button of the same name elsewhere on the
  // page cannot be taken for it.
  await page
    .getByRole('navigation', { name: 'Home pages' })
    .getByRole('button', { name: /My bids/ })
    .click();
  // The pattern fixes just the start of the name, so whatever the button says after these words
  // does not matter.
  const previous = page.getByRole('button', { name: /^See previous bids/ });
  await expect(previous).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'bids overview')));

  await previous.click();
  // A name given as a string matches any part of a name, whatever the case, so without `exact`
  // "Pages" would also find the navigation called "Home pages".
  await expect(page.getByRole('navigation', { name: 'Pages', exact: true })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'previous bids')));
  await page.getByRole('button', { name: 'Back Arrow' }).click();

  await page.getByRole('button', { name: /^See current bids/ }).click();
  const set = page.getByRole('button', { name: 'Set bid preference' });
  await expect(set).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'current bids')));
  // Switches the list from viewing to ordering. The save button appearing is the sign that the
  // mode has changed, so it is awaited before the second measurement.
  await set.click();
  const save = page.getByRole('button', { name: 'Save bid preference' });
  await expect(save).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'current bids, save mode')));

  // Saved unmoved: the service keeps its order and says so, and nothing changes.
  await save.click();
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Preference order remains same' });
  await expect(dialog).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'preference dialog')));
  expect(problems).toEqual([]);
});

test('property list, filter screen with each tab, its dialog, and the filtered list', async ({
  page,
  sandbox,
}) => {
  const problems: string[] = [];
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  await page.goto('/HomePage');
  await expect(page.locator('.property-card').first()).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'property list')));

  await page.getByRole('button', { name: 'Filter button' }).click();
  // Focus on the heading shows that the filter screen has taken over from the list, not just that
  // it is in the document.
  await expect(page.getByRole('heading', { name: 'Filter', exact: true })).toBeFocused();
  for (const tab of ['Bedroom', 'Build', 'Area', 'More details']) {
    // Anchored at the start and left open at the end, so a tab is found whatever its name says
    // after the word "tab".
    await page.getByRole('tab', { name: new RegExp(`^${tab} tab`) }).click();
    problems.push(...(await checkAtEverySize(page, `filter screen ${tab} tab`)));
  }
  // Clearing comes first, so that the search has nothing to go on and is refused. The button
  // called "Search Disabled" still takes a tap; Playwright would wait in vain on one that was
  // truly disabled.
  await page.getByRole('button', { name: 'Clear all' }).click();
  await page.getByRole('button', { name: 'Search Disabled' }).click();
  const refusal = page.getByRole('alertdialog').filter({ hasText: 'Enter filter options' });
  await expect(refusal).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'enter filter options dialog')));
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toBeHidden();

  await page.getByRole('tab', { name: /^Bedroom tab/ }).click();
  // Choices are made on two tabs, so the chips come from more than one kind of filter, and the
  // search button changes its name to "Search Active".
  await page.getByRole('checkbox', { name: 'Select all' }).check();
  await page.getByRole('tab', { name: /^More details tab/ }).click();
  await page.getByRole('checkbox', { name: 'Garden' }).check();
  problems.push(...(await checkAtEverySize(page, 'filter screen with chips')));
  await page.getByRole('button', { name: 'Search Active' }).click();
  // The bar is looked for inside the list, and the filter screen must be hidden as well, so that
  // the measurement is of the result and not of the screen being left.
  await expect(page.locator('.property-list .applied-filter-bar')).toBeVisible();
  await expect(page.locator('.filter-screen')).toBeHidden();
  problems.push(...(await checkAtEverySize(page, 'filtered property list')));
  expect(problems).toEqual([]);
});

/**
 * The first advert of the login's list that has several photos, a position, rent details and a
 * long note, has no bid of the login and is the only one with its first address line.
 */
async function richAdvert(page: Page, login: ServiceLogin) {
  // Keeps the first advert that meets every need but the long note. With fitting notes of 120, 90
  // and 450 characters the third is returned; with 120 and 90 alone, the first is.
  let fallback: { address1: string; photos: string[] } | undefined;
  // The adverts come one at a time and the loop is left at the first full match, so no rent
  // details are asked for those after it.
  for await (const { address1, record, ask } of biddableAdverts(page, '', login.session)) {
    const rent = await ask('/getPropertyRentDetailsExtended');
    // Two different photos are the least the walk can do with, since it opens the viewer from the
    // second one.
    const fits =
      new Set(record.propertyImageUrlList as string[]).size >= 2 &&
      record.latitude !== '' &&
      (rent.rentDetailsObjectList as unknown[]).length > 0;
    if (!fits) continue;
    const found = { address1, photos: record.propertyImageUrlList as string[] };
    if (String(record.note ?? '').length > 400) return found;
    fallback ??= found;
  }
  if (fallback) return fallback;
  // Reached when not even an advert with a short note fits; the later steps would otherwise fail
  // on a missing photo or rent popup.
  throw new Error('No advert of the seed fits the walk');
}

test('property details: top and bottom, rent popup, photo viewer, map, full image, bid outcome', async ({
  page,
  sandbox,
}) => {
  const problems: string[] = [];
  // 10005 holds the partner's limit of bids: "Place bid" shows a refusal and changes nothing.
  const login = await storeServiceLogin(page, sandbox.url, 1, '10005');
  const { address1 } = await richAdvert(page, login);
  await page.goto('/HomePage');
  await page.getByRole('img', { name: `Image for ${address1} property` }).click();
  await expect(page.getByRole('heading', { name: 'Property details' })).toBeVisible();
  await expect(page.getByText('Opening date')).toBeVisible();
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // The details draw while the list still slides away: measure once the list is hidden.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shown).toHaveCount(1);
  const content = shown.locator('ion-content');
  // Ionic scrolls inside the content element and not the window, hence its own method; 0 makes it
  // jump without an animation. It is handed to the check as a function because a change of size
  // reflows the page and shifts the position.
  const toTop = () =>
    content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  problems.push(...(await checkAtEverySize(page, 'property details top', toTop)));

  const toBottom = () =>
    content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
  const readMore = page.getByRole('button', { name: /Read more/ });
  // A short note, possible with the fallback advert, may have no such button. `isVisible` answers
  // at once without waiting, which is enough here because the page has already been drawn and
  // measured.
  if (await readMore.isVisible()) await readMore.click();
  problems.push(...(await checkAtEverySize(page, 'property details bottom', toBottom)));
  await toTop();

  await page.getByRole('button', { name: 'More details' }).click();
  const popup = page.getByRole('alertdialog', { name: 'More rent details' });
  await expect(popup).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'rent popup')));
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);

  // The advert number is left out of the pattern because `richAdvert` does not return it.
  await page.getByRole('button', { name: /^Image 2 for advert number/ }).click();
  const viewer = page.locator('.yarl__root');
  await expect(viewer.locator('.yarl__slide_current .yarl__slide_description')).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'photo viewer')));
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await page.getByRole('button', { name: 'Place bid' }).click();
  const outcome = page.locator('ion-alert:not(.overlay-hidden)');
  // The exact text is awaited before measuring, which also proves that the bid was refused and
  // that the walk left no bid behind.
  await expect(outcome.locator('.alert-message')).toHaveText(
    'Bid can not be placed as bid limit is reached',
  );
  problems.push(...(await checkAtEverySize(page, 'bid outcome dialog')));
  await outcome.getByRole('button', { name: 'OK' }).click();
  await expect(outcome).toHaveCount(0);

  await page.getByRole('button', { name: 'Show on map' }).click();
  await expect(page).toHaveURL(/\/GetDirections$/);
  // The text comes from inside the map's frame, so it shows that the frame has loaded and not just
  // that the page around it is open.
  await expect(page.frameLocator('iframe[title="map"]').locator('#position')).toContainText(
    'Latitude',
  );
  problems.push(...(await checkAtEverySize(page, 'directions page')));
  await page.getByRole('button', { name: 'Back Arrow' }).last().click();
  await expect(page).toHaveURL(/\/PropertyDetail$/);

  // The full-image page: no screen hands photos to it, so opened by its address it is empty.
  await page.goto('/FullImageOfProperty');
  await expect(page.getByRole('heading', { name: 'full Image' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Photos' })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'full image')));
  expect(problems).toEqual([]);
});

test('my messages: each tab, a message and both delete dialogs', async ({ page, sandbox }) => {
  const problems: string[] = [];
  await storeServiceLogin(page, sandbox.url, 2, '20001');
  await page.goto('/HomePage');
  await page
    .getByRole('navigation', { name: 'Home pages' })
    .getByRole('button', { name: /My messages/ })
    .click();
  await expect(page.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
  for (const name of ['All', 'Unread', 'Read', 'Sent']) {
    // A pattern and not a string: the string "Read" would match "Unread" too, as strings ignore
    // case and match within a name. The blank after the word leaves room for the rest of the
    // label.
    await page.getByRole('tab', { name: new RegExp(`^${name} `) }).click();
    // The tab must be marked as selected before the check, or the list of the tab before it could
    // be measured under the new name.
    await expect(page.getByRole('tab', { name: new RegExp(`^${name} `) })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    problems.push(...(await checkAtEverySize(page, `messages ${name} tab`)));
  }

  // A message already read: opening it changes no count another test relies on. The service's answers
  // to "Delete" are stood in for, so nothing is deleted.
  await page.getByRole('tab', { name: /^Read / }).click();
  await page.getByRole('tabpanel').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Message details' })).toBeVisible();
  // The heading can be there before the message text, and an empty body would tell nothing about
  // overflow.
  await expect(page.locator('.message-detail__body')).not.toBeEmpty();
  problems.push(...(await checkAtEverySize(page, 'message details')));

  // The first answer counts as success and the second as failure, so the same button leads to both
  // dialogs.
  for (const [answer, label] of [
    ['deleteMessageSuccess', 'Message deleted'],
    ['Message not found', 'Message not deleted'],
  ] as const) {
    // Set anew in each round, because the answer differs, and taken away after it so that the
    // rounds do not mix.
    await page.route(`**${SERVICE_PATH}/deleteWIMMessage`, (route) =>
      route.fulfill({ json: { message: answer } }),
    );
    await page.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: label });
    await expect(dialog).toBeVisible();
    problems.push(...(await checkAtEverySize(page, `${label} dialog`)));
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.unroute(`**${SERVICE_PATH}/deleteWIMMessage`);
    await expect(dialog).toHaveCount(0);
    // After a success the app goes back to the messages, so the message has to be opened again for
    // the second round. It is still in the list, as the request never reached the service. After
    // the failure the walk is over.
    if (label === 'Message deleted') {
      await page.getByRole('tab', { name: /^Read / }).click();
      await page.getByRole('tabpanel').getByRole('button').first().click();
      await expect(page.getByRole('heading', { name: 'Message details' })).toBeVisible();
    }
  }
  expect(problems).toEqual([]);
});

test.describe('reminders and saved searches', () => {
  // The closing time below is written from the UTC parts of the date, so the browser must read it
  // in the same zone, or the time left would shift by the local offset.
  test.use({ timezoneId: 'UTC' });

  test('the Reminders screen, the last-day line and the saved searches', async ({
    page,
    sandbox,
  }) => {
    const problems: string[] = [];
    // 120001's closing dates and saved searches change in this test alone.
    const login = await storeServiceLogin(page, sandbox.url, 12, '120001');
    const answer = await page.request.post(
      `${sandbox.url}${SERVICE_PATH}/getApplicantCurrentBidsExtended`,
      { form: { ...login.session, isLoggedIn: 'true', options: '' } },
    );
    // Takes the first of the login's current bids, so the login must hold at least one; with none,
    // `soon` is undefined and the next step throws.
    const [soon] = ((await answer.json()) as { propertyJsonList: { propertyId: number }[] })
      .propertyJsonList;
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the +1, and the padding turns January into "01". At 15:00
    // tomorrow the closing lies between 15 and 39 hours ahead, depending on the time of the run.
    // It is set before the home page loads, so that the app meets the new time.
    await sandbox.control('adverts/closing', {
      propertyId: soon!.propertyId,
      closingDate: `${tomorrow.getUTCFullYear()}/${pad(tomorrow.getUTCMonth() + 1)}/${pad(tomorrow.getUTCDate())} 15:00`,
    });

    await page.goto('/HomePage');
    await page.getByRole('button', { name: /open the menu/ }).click();
    await page
      .getByRole('dialog', { name: 'Side menu' })
      .getByRole('button', { name: /Reminders/ })
      .click();
    const toggle = page.getByRole('switch', { name: 'Remind me before bidding closes' });
    await expect(toggle).toBeEnabled();
    problems.push(...(await checkAtEverySize(page, 'reminders')));

    // Refused, then allowed.
    await page.context().clearPermissions();
    // Without the permission the tap must leave the switch off. The next tap then turns it on; had
    // the first one stuck, the second would turn it off and the check below would fail.
    await toggle.click();
    await expect(page.getByRole('alert')).toBeVisible();
    problems.push(...(await checkAtEverySize(page, 'reminders refused')));
    await page.context().grantPermissions(['notifications']);
    await toggle.click();
    await expect(toggle).toBeChecked();
    await page.getByRole('button', { name: 'Forget what I have seen' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Forgotten/);
    problems.push(...(await checkAtEverySize(page, 'reminders on')));

    await page.getByRole('button', { name: 'Back Arrow' }).click();
    // The region shows once the app has found the bid whose closing was moved above, so it gets
    // more time than the default.
    await expect(page.getByRole('region', { name: 'Bids closing soon' })).toBeVisible({
      timeout: 15_000,
    });
    problems.push(...(await checkAtEverySize(page, 'home page with the last-day line')));

    await page.getByRole('button', { name: 'Filter button' }).click();
    const name = page.getByLabel('Name of this search');
    // One long name and one short one, so the list is measured with a name that has to wrap on
    // narrow screens beside one that does not.
    for (const search of ['Eligible homes near the station and the park', 'Everything']) {
      await name.fill(search);
      await page.getByRole('button', { name: 'Save this search' }).click();
    }
    // The count is exact, so it holds only if the login starts with no saved searches.
    await expect(
      page.getByRole('list', { name: 'Saved searches' }).getByRole('listitem'),
    ).toHaveCount(2);
    problems.push(
      ...(await checkAtEverySize(page, 'filter screen with saved searches', async () => {
        // The saved searches may lie below the visible part, and a new size moves them, so the
        // check is given the scrolling as a step of its own.
        await page.getByRole('heading', { name: 'Saved searches' }).scrollIntoViewIfNeeded();
      })),
    );
    expect(problems).toEqual([]);
  });
});
