import type { Page } from '@playwright/test';
import {
  axeCheck,
  DEMO_PASSWORD,
  expect,
  readDeviceStorage,
  SERVICE_PATH as SERVICE,
  setDeviceStorage,
  storeServiceLogin,
  test,
} from './fixtures';

interface Summary {
  advertNo: string;
  propertyImageUrl: string;
  bedroom: number;
  area: string;
  type: string;
}
interface ListAnswer {
  count: number;
  totalRecords: number;
  propertyJsonList: Summary[];
}

/** Logs in at the service and leaves device storage as a login does, so /HomePage restores it. */
async function loggedIn(page: Page, baseURL: string, partnerId: number, userId: string) {
  const { applicant, session } = await storeServiceLogin(page, baseURL, partnerId, userId);
  return { ...session, bedroom: String(applicant.bedroom) };
}

/** The home page of the scheme with 999 adverts, its long list drawn: the whole list asked for. */
async function openLongList(page: Page, baseURL: string) {
  const login = await loggedIn(page, baseURL, 1004, '10040001');
  await page.goto('/HomePage');
  const full = await wholeList(page, baseURL, login);
  await expect(page.locator('.property-list__cards--virtual')).toBeVisible();
  return full;
}
type Login = Awaited<ReturnType<typeof loggedIn>>;

/** Asks the sandbox itself, with the applicant's session, what a request answers. */
async function serviceAnswer(page: Page, baseURL: string, path: string, form: object) {
  const response = await page.request.post(`${baseURL}${SERVICE}${path}`, {
    form: Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])),
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as ListAnswer;
}

/** The whole of the applicant's property list, as the sandbox answers it in one page. */
function wholeList(
  page: Page,
  baseURL: string,
  login: { partnerId: unknown; applicantId: unknown; sessionId: unknown },
) {
  return serviceAnswer(page, baseURL, '/getPropertyListExtended', {
    partnerId: login.partnerId,
    applicantId: login.applicantId,
    isLoggedIn: true,
    sessionId: login.sessionId,
    start: 0,
    pageSize: 999,
    options: '',
    subPortalCodeId: '999',
  });
}

const countLine = (page: Page) => page.locator('.property-list__count');
const cards = (page: Page) => page.locator('.property-list__cards .property-card');
/**
 * The advert numbers of the whole list in its order. Only the cards near the view are in the
 * page, so this scrolls through the list, reading each card's place in it.
 */
async function advertNumbers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const content = document
      .querySelector('.property-list')!
      .closest('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const seen = new Map<number, string>();
    const frame = () => new Promise((next) => requestAnimationFrame(() => setTimeout(next, 30)));
    scroller.scrollTop = 0;
    await frame();
    for (;;) {
      document.querySelectorAll('.property-list__cards > li').forEach((item, i) => {
        // A long list's cards tell their place; a short one has every card in order.
        const at = Number(item.getAttribute('aria-posinset') ?? i + 1);
        seen.set(at, item.querySelector('.property-card__advert')?.textContent ?? '');
      });
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    scroller.scrollTop = 0;
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, advert]) => advert);
  });
}

/** The number of cards the list holds, drawn or not. */
async function cardCount(page: Page): Promise<number> {
  const items = page.locator('.property-list__cards > li');
  await expect(items.first()).toBeVisible();
  const size = await items.first().getAttribute('aria-setsize');
  if (size !== null) return Number(size);
  // A list drawn whole comes a few cards per frame after its first: counted once as many cards
  // are there as its count line says (a card missing fails here).
  const said = Number(/^(\d+) /.exec((await countLine(page).textContent()) ?? '')?.[1]);
  await expect(items).toHaveCount(said);
  return said;
}
const searchButton = (page: Page) =>
  page.getByRole('button', { name: /^Search (Active|Disabled)$/ });

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter button' }).click();
  await expect(page).toHaveURL(/\/Filter$/);
  await expect(page.getByRole('heading', { name: 'Filter', exact: true })).toBeFocused();
}

test.describe('property list', () => {
  test('after a login it lists every advert with its count', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/PortalList');
    await page.getByRole('button', { name: /Larkhaven Housing Group$/ }).click();
    await page.getByLabel('Application ID').fill('10110001');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/HomePage$/);

    const record = JSON.parse((await readDeviceStorage(page, 'LocalApplicantId'))!);
    const full = await wholeList(page, sandbox.url, {
      partnerId: 1011,
      applicantId: record.loginResponseJsonList[0].applicantId,
      sessionId: record.sessionId,
    });
    expect(full.count).toBeGreaterThan(0);
    await expect(countLine(page)).toHaveText(`${full.count} Properties`);
    expect(await cardCount(page)).toBe(full.count);
    expect(await advertNumbers(page)).toEqual(full.propertyJsonList.map((p) => p.advertNo));
    await expect(page.getByText('Showing', { exact: true })).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);

    await cards(page).first().click();
    await expect(page).toHaveURL(/\/PropertyDetail$/);
    expectNoConsoleErrors();
  });

  test('the filter screen narrows the list to what the sandbox holds, and Close shows it all', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    const login: Login = await loggedIn(page, sandbox.url, 1011, '10110001');
    await page.goto('/HomePage');
    const fullCount = await cardCount(page);

    await openFilter(page);
    // The initial choices include "Show eligible only": the text box is out of reach.
    await expect(page.getByRole('region', { name: 'Applied filters' })).toContainText(
      'ShowEligibleOnly',
    );
    const textBox = page.getByPlaceholder('Search by advert number, address, or landlord');
    await textBox.evaluate((el: HTMLElement) => el.focus());
    await expect(textBox).not.toBeFocused();
    expect(await axeCheck(page)).toEqual([]);

    await page.getByRole('button', { name: 'Clear all' }).click();
    // Bedrooms by keyboard: Tab onto a box and press Space.
    await page.getByRole('checkbox', { name: '1', exact: true }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('checkbox', { name: '2', exact: true }).click();
    await expect(page.getByRole('checkbox', { name: '1', exact: true })).toBeChecked();

    await page.getByRole('tab', { name: /^Area tab/ }).click();
    const areaRadios = page.getByRole('radio');
    await expect(areaRadios.first()).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);
    const areaLabels = await page.locator('.filter-row').allTextContents();
    expect(areaLabels[0]).toBe('All borough');
    // An area of the seed where flats of one or two bedrooms are advertised.
    const areaName = 'Larkhaven Green';
    expect(areaLabels).toContain(areaName);
    await page.getByRole('radio', { name: areaName }).check();

    await page.getByRole('tab', { name: /^Build tab/ }).click();
    const buildLabels = await page.locator('.filter-row').allTextContents();
    expect(buildLabels).not.toContain(' ');
    await page.getByRole('radio', { name: 'Flat' }).check();
    expect(await axeCheck(page)).toEqual([]);

    await page.getByRole('tab', { name: /^More details tab/ }).click();
    await expect(page.getByRole('checkbox', { name: 'Show Eligible Only' })).not.toBeChecked();
    expect(await axeCheck(page)).toEqual([]);

    const bar = page.getByRole('region', { name: 'Applied filters' });
    await expect(bar).toContainText('Bedroom: 1');
    await expect(bar).toContainText(`Area : ${areaName}`);
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/HomePage$/);
    // The filter screen has finished leaving.
    await expect(page.locator('.filter-screen')).toBeHidden();

    const areas = (
      await (
        await page.request.post(`${sandbox.url}${SERVICE}/getAreaList`, {
          form: { partnerId: login.partnerId, options: '' },
        })
      ).json()
    ).areaJsonList as { areaId: number; areaDescription: string }[];
    const types = (
      await (
        await page.request.post(`${sandbox.url}${SERVICE}/getPropertyBuildType`, {
          form: { partnerId: login.partnerId, options: '' },
        })
      ).json()
    ).propertyTypeJsonList as { propertyTypeId: number; propertyTypeDesc: string }[];
    const expected = await serviceAnswer(page, sandbox.url, '/getPropertyListOnAdvanceFilter', {
      bedRoomId: '1,2',
      partnerId: login.partnerId,
      applicantId: login.applicantId,
      subPortalCodeId: 999,
      areaId: areas.find((a) => a.areaDescription === areaName)!.areaId,
      propertyTypeId: types.find((t) => t.propertyTypeDesc === 'Flat')!.propertyTypeId,
      accessible: 'N',
      adapted: 'N',
      isShalter: 'N',
      isParking: 'N',
      isGarden: 'N',
      isGroundFloor: 'N',
      showEligibleOnly: 'N',
      searchString: '',
      availableFlag: 'Y',
      tenureId: 999,
      ahCategoryIdStr: 999,
      propertyAllocationTypeId: 999,
      adminAreaId: 999,
      lowestWeeklyRent: 0,
      highestWeeklyRent: 2000,
      advertisedBand: 999,
      start: 0,
      pageSize: 73,
      sessionId: login.sessionId,
      isLoggedIn: true,
      options: '',
    });
    for (const p of expected.propertyJsonList) {
      expect([1, 2]).toContain(p.bedroom);
      expect([p.area, p.type]).toEqual([areaName, 'Flat']);
    }
    await expect(countLine(page)).toHaveText(`${expected.count} Properties`);
    await expect(
      page.locator('.property-list').getByRole('region', { name: 'Applied filters' }),
    ).toContainText('Bedroom: 2');
    expect(expected.count).toBeGreaterThan(0);
    expect(await cardCount(page)).toBe(expected.count);
    expect(await advertNumbers(page)).toEqual(expected.propertyJsonList.map((p) => p.advertNo));
    expect(await axeCheck(page)).toEqual([]);

    // The filter button ends filtered mode; Close then shows the full list.
    await openFilter(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/HomePage$/);
    await expect(
      page.locator('.property-list').getByRole('region', { name: 'Applied filters' }),
    ).toHaveCount(0);
    await expect(countLine(page)).toHaveText(`${fullCount} Properties`);
    expect(await cardCount(page)).toBe(fullCount);

    // Clear all, then Search: nothing to search for.
    await openFilter(page);
    await page.getByRole('button', { name: 'Clear all' }).click();
    await expect(searchButton(page)).toHaveAttribute('aria-label', 'Search Disabled');
    await searchButton(page).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Enter filter options');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/Filter$/);
    expectNoConsoleErrors();
  });

  test('a whole scheme’s list of 999 scrolls to its last card', async ({ page, sandbox }) => {
    const login = await loggedIn(page, sandbox.url, 1004, '10040001');
    await page.goto('/HomePage');
    const full = await wholeList(page, sandbox.url, login);
    await expect(countLine(page)).toHaveText('999 Properties');
    expect(await cardCount(page)).toBe(999);
    // Only the cards near the view are in the page, once the long list's own code has come.
    await expect(page.locator('.property-list__cards--virtual')).toBeVisible();
    expect(await page.locator('.property-list__cards > li').count()).toBeLessThan(30);
    await page.evaluate(async () => {
      const content = document.querySelector('.home-page__content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    const last = page.locator('.property-list__cards > li[aria-posinset="999"]');
    await expect(last).toBeVisible();
    await expect(last.locator('.property-card__advert')).toHaveText(
      full.propertyJsonList[998]!.advertNo,
    );
    expect(await axeCheck(page)).toEqual([]);
    // Back up from the middle, past cards not drawn before: each stands a gap below the one
    // before it, and what is in view moves with the scrolling alone.
    const drawnCards = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.property-list__cards--virtual > li')].map((item) => {
          const box = item.getBoundingClientRect();
          return { at: Number(item.getAttribute('aria-posinset')), top: box.top, end: box.bottom };
        }),
      );
    const scrollBy = (dy: number) =>
      page.evaluate(async (by) => {
        const content = document.querySelector('.home-page__content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
        if (by === 0) scroller.scrollTop = scroller.scrollHeight / 2;
        else scroller.scrollTop += by;
      }, dy);
    await scrollBy(0);
    await expect.poll(async () => (await drawnCards())[0]?.at ?? 0).toBeGreaterThan(400);
    await page.waitForTimeout(300);
    const before = await drawnCards();
    for (let step = 0; step < 6; step += 1) {
      await scrollBy(-150);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    const after = await drawnCards();
    for (const cards of [before, after]) {
      for (let i = 1; i < cards.length; i += 1) {
        expect(cards[i]!.at).toBe(cards[i - 1]!.at + 1);
        expect(cards[i]!.top - cards[i - 1]!.end).toBeCloseTo(12, 0);
      }
    }
    const kept = before.find((card) => after.some((other) => other.at === card.at))!;
    expect(after.find((card) => card.at === kept.at)!.top - kept.top).toBeCloseTo(900, 0);
  });

  test('a flung long list draws each card with its own lines and picture, and keeps the focused one', async ({
    page,
    sandbox,
  }) => {
    const full = await openLongList(page, sandbox.url);
    await page.locator('li[aria-posinset="2"] .property-card__open').focus();
    // A screen a frame, as a quick thumb would, down past the middle and a little way back.
    await page.evaluate(async () => {
      const content = document.querySelector('.home-page__content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      for (let i = 0; i < 300; i += 1) {
        scroller.scrollTop += i < 250 ? scroller.clientHeight : -scroller.clientHeight;
        await frame();
      }
    });
    // Each card drawn: its place, its advert number and its picture's address (none: the
    // default picture), read once the fling has stopped and the pictures are asked for.
    const drawn = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.property-list__cards--virtual > li')].map((item) => [
          Number(item.getAttribute('aria-posinset')),
          item.querySelector('.property-card__advert')?.textContent ?? '',
          item.querySelector('img')?.getAttribute('src') ??
            (item.querySelector('svg[role="img"]') ? 'default' : 'held'),
        ]),
      );
    const expected = (at: number) => {
      const card = full.propertyJsonList[at - 1]!;
      const url = card.propertyImageUrl.trim();
      return [at, card.advertNo, /^https?:\/\//.test(url) ? url : 'default'];
    };
    // Polled, since the pictures come a moment after the fling; a mismatch shows the cards.
    await expect
      .poll(async () => {
        const cards = await drawn();
        const own = cards.map(([at]) => expected(at as number));
        return cards.length > 3 && JSON.stringify(cards) === JSON.stringify(own) ? 'own' : cards;
      })
      .toBe('own');
    // The focused card is still the second one, drawn away from the view, with its own lines.
    const focused = await page.evaluate(() => {
      const item = document.activeElement?.closest('li');
      return [
        item?.getAttribute('aria-posinset'),
        item?.querySelector('.property-card__advert')?.textContent,
      ];
    });
    expect(focused).toEqual(['2', full.propertyJsonList[1]!.advertNo]);
    expect((await drawn()).map(([at]) => at)).toContain(2);
  });

  test('every frame of a flung long list shows its cards a gap apart, each at its own height', async ({
    page,
    sandbox,
  }) => {
    await openLongList(page, sandbox.url);
    // A screen a frame; in each frame, before it is painted, the gaps between cards drawn next to
    // each other as that frame shows them, and the different card heights seen.
    const { wrong, heights } = await page.evaluate(async () => {
      const content = document.querySelector('.home-page__content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      const found: { frame: number; at: number; gap: number }[] = [];
      const sizes = new Set<number>();
      await new Promise((next) => setTimeout(next, 600));
      for (let i = 0; i < 120; i += 1) {
        await frame();
        const cards = [...document.querySelectorAll('.property-list__cards--virtual > li')]
          .map((item) => {
            const box = item.getBoundingClientRect();
            return {
              at: Number(item.getAttribute('aria-posinset')),
              top: box.top,
              end: box.bottom,
            };
          })
          .sort((a, b) => a.at - b.at);
        for (let k = 1; k < cards.length; k += 1) {
          sizes.add(Math.round(cards[k]!.end - cards[k]!.top));
          if (cards[k]!.at !== cards[k - 1]!.at + 1) continue;
          const gap = Math.round(cards[k]!.top - cards[k - 1]!.end);
          if (gap !== 12) found.push({ frame: i, at: cards[k]!.at, gap });
        }
        scroller.scrollTop += scroller.clientHeight;
      }
      return { wrong: found, heights: sizes.size };
    });
    // Cards of more than one height passed by, so a card drawn at a guessed height would show.
    expect(heights).toBeGreaterThan(1);
    expect(wrong).toEqual([]);
  });

  test('scrolling a long list up moves no element of the cards that stay', async ({
    page,
    sandbox,
  }) => {
    const full = await openLongList(page, sandbox.url);
    // From the middle, up a little at a time; an element taken out of the list and put back is
    // a moved one (every one of the cards' elements is watched for the whole way).
    const { moved, added, shown } = await page.evaluate(async () => {
      const content = document.querySelector('.home-page__content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const list = document.querySelector('.property-list__cards--virtual')!;
      const frame = () => new Promise((next) => requestAnimationFrame(next));
      const settle = () => new Promise((next) => setTimeout(next, 400));
      scroller.scrollTop = scroller.scrollHeight / 2;
      await settle();
      const removed = new Set<Node>();
      let moves = 0;
      let made = 0;
      const watch = new MutationObserver((records) => {
        for (const record of records) {
          record.removedNodes.forEach((node) => removed.add(node));
          record.addedNodes.forEach((node) => {
            if (removed.delete(node)) moves += 1;
            else made += 1;
          });
        }
      });
      watch.observe(list, { childList: true });
      for (let i = 0; i < 20; i += 1) {
        scroller.scrollTop -= 450;
        await frame();
        await frame();
      }
      await settle();
      watch.disconnect();
      const cards = [...list.querySelectorAll(':scope > li')].map((item) => [
        Number(item.getAttribute('aria-posinset')),
        item.querySelector('.property-card__advert')?.textContent ?? '',
      ]);
      return { moved: moves, added: made, shown: cards };
    });
    // New cards came in above, each in an element of its own, in the cards' order.
    expect(added).toBeGreaterThan(3);
    expect(moved).toBe(0);
    const at = shown.map(([n]) => n as number);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    for (const [n, advertNo] of shown) {
      expect(advertNo).toBe(full.propertyJsonList[(n as number) - 1]!.advertNo);
    }
  });

  test('the chips move two at a time along their arrows', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox.url, 1011, '10110001');
    await page.goto('/HomePage');
    await openFilter(page);
    await page.getByRole('checkbox', { name: 'Select all' }).check();
    const bar = page.getByRole('region', { name: 'Applied filters' });
    const slides = bar.locator('.swiper-slide');
    await expect(slides).toHaveCount(10);
    const width = async (i: number) => (await slides.nth(i).boundingBox())!.width;
    const barBox = (await bar.locator('.chip-carousel__track').boundingBox())!;
    expect(await width(0)).toBeGreaterThan(barBox.width / 2 - 10);
    expect(await width(0)).toBeLessThanOrEqual(barBox.width / 2);
    const previous = bar.getByRole('button', { name: 'Previous filters' });
    const next = bar.getByRole('button', { name: 'Next filters' });
    await expect(previous).toBeDisabled();
    await next.click();
    await expect(previous).toBeEnabled();
    await bar.getByRole('button', { name: 'Remove Bedroom: 1' }).click();
    await expect(slides).toHaveCount(9);
  });
});
