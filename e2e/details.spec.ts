// Browser tests of the property details: from the list to a property, its photos and viewer,
// the rent popup and the map; placing, ranking and withdrawing a bid; a refusal; and the
// session-expired flow.
import type { Page } from '@playwright/test';
import { axeCheck, expect, SERVICE_PATH as SERVICE, storeServiceLogin, test } from './fixtures';

/**
 * `fields` goes along as form fields with the service calls made later in a test, while
 * `applicantId` is the number that the session-expiry control of the sandbox takes.
 */
interface Login {
  applicantId: number;
  fields: Record<string, string>;
}

/** Logs in at the service as the login screen does and leaves device storage as login does. */
async function loggedIn(page: Page, partnerId: number, userId: string): Promise<Login> {
  const { applicant, session } = await storeServiceLogin(page, '', partnerId, userId);
  return {
    applicantId: Number(applicant.applicantId),
    fields: { ...session, isLoggedIn: 'true', options: '' },
  };
}

/**
 * Posts a form outside the page's own scripts, so no screen has to be open for it. The HTTP status
 * is not looked at: a refusal with a JSON body comes back like a success and the caller reads its
 * fields, whereas a body that is not JSON throws here.
 */
async function service(page: Page, path: string, form: Record<string, string | number>) {
  const response = await page.request.post(`${SERVICE}${path}`, { form });
  return (await response.json()) as Record<string, unknown> & { message?: string };
}

interface Summary {
  propertyId: number;
  address1: string;
  alreadyHasBid: string;
}

/**
 * `photos` counts the entries of the image list, repeated addresses included, because it is
 * compared with the total in the slider's counter.
 */
interface Chosen {
  address1: string;
  advertNo: string;
  photos: number;
}

/**
 * The first advert of the applicant's list that the test may open by its card (its first
 * address line is on no other card) and that meets `wanted`.
 */
async function chooseAdvert(
  page: Page,
  login: Login,
  wanted: (details: Record<string, unknown>, rent: Record<string, unknown>, s: Summary) => boolean,
): Promise<Chosen> {
  // The search for twin addresses sees no more than this one answer, so the page has to be large
  // enough to hold the applicant's whole list.
  const list = await service(page, '/getPropertyListExtended', {
    ...login.fields,
    start: 0,
    pageSize: 999,
    subPortalCodeId: '999',
  });
  const cards = list.propertyJsonList as Summary[];
  for (const card of cards) {
    // The card itself is one of the matches, so a count of 1 means unique. With two cards at the
    // same address both are skipped, since a click by image name would find two elements and
    // Playwright would refuse it.
    if (cards.filter((c) => c.address1 === card.address1).length > 1) continue;
    const fields = { ...login.fields, propertyId: card.propertyId };
    const details = await service(page, '/getPropertyDetailExtended', fields);
    const rent = await service(page, '/getPropertyRentDetailsExtended', fields);
    // A candidate costs two requests, made one after the other, and the search ends at the first
    // fit. A rarely met condition therefore makes the start of the test slower.
    if (!wanted(details, rent, card)) continue;
    const record = (details.propertyJsonObjectList as Record<string, unknown>[])[0]!;
    return {
      address1: card.address1,
      advertNo: String(record.advertNo),
      photos: (record.propertyImageUrlList as string[]).length,
    };
  }
  // Fails while the test is still choosing its data, which tells a seed problem apart from a fault
  // on the screen.
  throw new Error('No advert of the seed fits this test');
}

/**
 * The `!` quiets the type check and nothing more: with an empty list this gives undefined, and the
 * caller fails on the first field it reads.
 */
const record = (details: Record<string, unknown>) =>
  (details.propertyJsonObjectList as Record<string, unknown>[])[0]!;

/** Opens the home page's property list and taps the card of `address1`. */
async function openFromList(page: Page, address1: string) {
  // The login must have been stored before this, as the home page is loaded afresh here and needs
  // it to show the applicant's list.
  await page.goto('/HomePage');
  await page.getByRole('img', { name: `Image for ${address1} property` }).click();
  await expect(page).toHaveURL(/\/PropertyDetail$/);
  await expect(page.getByRole('heading', { name: 'Property details' })).toBeVisible();
  await expect(page.getByText('Opening date')).toBeVisible();
  // The page must have come in whole, not stayed transparent after its transition.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // And its transition has ended (the details draw while the list still slides away).
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Waits for every running animation (a dialog fading in) to end. */
async function settled(page: Page) {
  // Takes the animations that exist at this moment; one that starts later is not waited for, so
  // call it once the dialog is visible. `finished` rejects when an animation is cancelled, and the
  // catch lets that count as ended. Without this wait axe could judge the colours of a half-faded
  // dialog.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Ionic marks an alert that is not presented with `overlay-hidden`; leaving those out keeps the
 * counts and texts below to the alert on show.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

async function expectAlert(page: Page, text: string) {
  // A string is compared with the whole text after blanks are collapsed and trimmed, so the
  // trailing space in the expected texts makes no difference.
  await expect(alert(page).locator('.alert-message')).toHaveText(text);
}

async function closeAlert(page: Page) {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  // An alert still fading out could take the next tap or be read as the next notice, so the helper
  // returns once it is gone.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('property details', () => {
  test('photos, the viewer, the rent popup and the map', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    const login = await loggedIn(page, 2, '20002');
    // The Set counts different photos: a list of a, a, b gives 2 and is passed over. The position
    // is needed by the map step and the rent rows by the popup step further down.
    const chosen = await chooseAdvert(page, login, (details, rent) => {
      const r = record(details);
      const photos = r.propertyImageUrlList as string[];
      return (
        new Set(photos).size >= 3 &&
        r.latitude !== '' &&
        r.longitude !== '' &&
        (rent.rentDetailsObjectList as unknown[]).length > 0
      );
    });
    await openFromList(page, chosen.address1);
    const counter = page.locator('.photo-slider__counter');
    await expect(counter).toHaveText(`1/${chosen.photos}`);
    expect(await axeCheck(page)).toEqual([]);

    // A swipe to the left moves one photo on. It crosses more than half the photo, so it moves on
    // however slowly the machine delivers the moves (a slow swipe must pass half the width).
    const first = page.getByRole('button', {
      name: `Image 1 for advert number ${chosen.advertNo}`,
    });
    const box = (await first.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag starts at 0.8 of the width and eight moves of 0.09 take it to 0.08, a path of 72
    // percent. On a photo 375 wide that is from 300 to 30, so the pointer stays inside the photo
    // throughout.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(box.x + box.width * (0.8 - step * 0.09), y);
    }
    await page.mouse.up();
    await expect(counter).toHaveText(`2/${chosen.photos}`);

    // The viewer: the tapped photo with its text as caption, and one close button.
    const second = `Image 2 for advert number ${chosen.advertNo}`;
    await page.getByRole('button', { name: second }).click();
    const viewer = page.locator('.yarl__root');
    await expect(viewer.locator('.yarl__slide_description').first()).toBeVisible();
    // Slides beside the current one can be in the document with captions of their own, so the text
    // is checked on the current slide.
    await expect(viewer.locator('.yarl__slide_current .yarl__slide_description')).toHaveText(
      second,
    );
    await expect(viewer.getByRole('button')).toHaveCount(1);
    expect(await axeCheck(page)).toEqual([]);
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);

    // The rent popup.
    await page.getByRole('button', { name: 'More details' }).click();
    const popup = page.getByRole('alertdialog', { name: 'More rent details' });
    await expect(popup).toBeVisible();
    await expect(popup.locator('dt')).toHaveCount(7);
    await settled(page);
    expect(await axeCheck(page)).toEqual([]);
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);

    // The map.
    await page.getByRole('button', { name: 'Show on map' }).click();
    await expect(page).toHaveURL(/\/GetDirections$/);
    // The pattern wants the address at the start, followed by a blank and an opening bracket; the
    // doubled backslash leaves one for the regular expression, which makes the bracket literal.
    await expect(
      page.getByRole('heading', { name: new RegExp(`^${chosen.address1} \\(`) }),
    ).toBeVisible();
    const map = page.frameLocator('iframe[title="map"]');
    await expect(map.locator('#position')).toContainText('Latitude');
    expect(await axeCheck(page)).toEqual([]);
    // If the covered page's arrow matches as well, a plain click would be refused as ambiguous;
    // `last()` takes the one latest in the document.
    await page.getByRole('button', { name: 'Back Arrow' }).last().click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    await expect(counter).toBeVisible();
    expectNoConsoleErrors();
  });

  // The bid is withdrawn again at the end, so the applicant holds the same bids after the test as
  // before it.
  test('place a bid, ask its position and withdraw it', async ({ page, expectNoConsoleErrors }) => {
    const login = await loggedIn(page, 3, '30002');
    const chosen = await chooseAdvert(
      page,
      login,
      (details, _rent, card) =>
        card.alreadyHasBid === 'N' &&
        details.message === 'Success' &&
        details.bidEligibilityStatus === 0,
    );
    await openFromList(page, chosen.address1);
    // Found by its class because its text switches between "Place bid" and "Withdraw bid" during
    // the test.
    const bidButton = page.locator('.bid-bar__button--bid');
    await expect(bidButton).toHaveText('Place bid');
    await bidButton.click();
    await expectAlert(page, 'Bid has been placed ');
    await settled(page);
    expect(await axeCheck(page)).toEqual([]);
    await closeAlert(page);
    await expect(bidButton).toHaveText('Withdraw bid');

    await page.getByRole('button', { name: 'Bid position' }).click();
    // The numbers are left open, as they depend on the other bids. A regular expression is matched
    // against the text as it stands, so the blank before the full stop and the missing one after
    // it count.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      /^Your actual bid position is \d+ \.There are \d+ bids on this property$/,
    );
    await closeAlert(page);

    await bidButton.click();
    await expectAlert(page, 'Bid has been withdrawn ');
    await closeAlert(page);
    await expect(bidButton).toHaveText('Place bid');
    expectNoConsoleErrors();
  });

  test('a refused bid shows its own text (10005: bid limit reached)', async ({ page }) => {
    const login = await loggedIn(page, 1, '10005');
    // The advert itself must be open to a bid, with none held and status 0, so that the button
    // offers "Place bid" and the refusal comes from the applicant's limit.
    const chosen = await chooseAdvert(
      page,
      login,
      (details, _rent, card) => card.alreadyHasBid === 'N' && details.bidEligibilityStatus === 0,
    );
    await openFromList(page, chosen.address1);
    await page.getByRole('button', { name: 'Place bid' }).click();
    await expectAlert(page, 'Bid can not be placed as bid limit is reached');
    await closeAlert(page);
    await expect(page.getByRole('button', { name: 'Place bid' })).toBeVisible();
  });

  test('a held bid the rules now refuse (10010: suspended)', async ({ page }) => {
    const login = await loggedIn(page, 1, '10010');
    // Needs a bid that is already held. The withdrawal is not undone, because the new bid is
    // refused, so the applicant ends with one bid fewer.
    const chosen = await chooseAdvert(page, login, (_d, _r, card) => card.alreadyHasBid === 'Y');
    await openFromList(page, chosen.address1);
    await page.getByRole('button', { name: 'Withdraw bid' }).click();
    await expectAlert(page, 'Bid has been withdrawn ');
    await closeAlert(page);
    await page.getByRole('button', { name: 'Place bid' }).click();
    await expectAlert(page, 'You can not place a bid while suspended');
  });

  test('an ended session leads from the details to the landlord list', async ({
    page,
    sandbox,
  }) => {
    const login = await loggedIn(page, 1011, '10110002');
    const chosen = await chooseAdvert(page, login, () => true);
    await page.goto('/HomePage');
    const card = page.getByRole('img', { name: `Image for ${chosen.address1} property` });
    // The order matters here: the advert is chosen and the list is drawn while the session is
    // live, then it is ended, so the tap on the card is what meets the expiry. `openFromList`
    // leaves no room for that step in between.
    await expect(card).toBeVisible();
    await sandbox.control('sessions/expire', { applicantId: login.applicantId });
    await card.click();
    await expect(
      page.getByRole('heading', { name: 'Session expired , please login again' }),
    ).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/PortalList$/);
    await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
  });

  test('the full-image page opened without photos is empty', async ({ page }) => {
    await loggedIn(page, 2, '20001');
    await page.goto('/FullImageOfProperty');
    await expect(page.getByRole('heading', { name: 'full Image' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Photos' })).toBeVisible();
    // The region is there but holds no photo; waiting for the region first keeps a count of 0 from
    // passing on a page not yet drawn.
    await expect(page.getByRole('img', { name: 'property full img' })).toHaveCount(0);
    expect(await axeCheck(page)).toEqual([]);
  });
});
