// A start at the home page over a stored login: the home page is drawn before the router's code
// has come, that code is asked for only after the home page's first paint, and the route outlet
// then takes the same page over: nothing drawn anew, no frame without it, the list asked for once,
// and the router's ways (tabs, menu, a screen opened from it and Back) all there.
import type { Page } from '@playwright/test';
import { expect, storeServiceLogin, test } from './fixtures';

/** One animation frame's view of the home page, recorded from the page's first script on. */
interface Frame {
  at: number;
  /** Home pages on show (not hidden, with a box). */
  homePages: number;
  title: string;
  outlet: boolean;
  firstPage: boolean;
  /** Whether the first card on show is the element first seen (not drawn anew). */
  sameCard: boolean | null;
}

/** Records every frame's view from the document's start, before any of the app's code runs. */
async function recordFromStart(page: Page) {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    const seen: { card?: Element } = {};
    Object.assign(window, { __frames: frames });
    const onShow = (el: Element) => {
      const box = el.getBoundingClientRect();
      return !el.closest('.ion-page-hidden') && box.width > 0 && box.height > 0;
    };
    const record = (at: number) => {
      const pages = [...document.querySelectorAll('.home-page')].filter(onShow);
      const card = pages[0]?.querySelector('.property-card') ?? undefined;
      if (card && !seen.card) seen.card = card;
      frames.push({
        at,
        homePages: pages.length,
        title: pages[0]?.querySelector('.header-bar__title')?.textContent ?? '',
        outlet: document.querySelector('ion-router-outlet') !== null,
        firstPage: document.querySelector('.first-screen') !== null,
        sameCard: card ? card === seen.card : null,
      });
      if (frames.length < 3000) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/** When the page asked for the router's code, on the page's own clock (null: not asked). */
const routerAskedAt = (page: Page) =>
  page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/assets\/routed-shell-[^/]*\.js$/.test(e.name));
    return entry ? entry.startTime : null;
  });

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Home pages' });
const title = (page: Page) => page.locator('.header-bar__title').filter({ visible: true });

/** The current bids on show, and the home page under them hidden, as the outlet hides it. */
async function expectOnlyCurrentBids(page: Page) {
  await expect(page.getByRole('heading', { level: 1, name: 'Current bids' })).toBeVisible();
  await expect(page.locator('.home-page')).toBeHidden();
  await expect(title(page)).toHaveText('Current bids');
}

/** Back from the current bids: the home page again, on My bids as it was left. */
async function expectBackOnMyBids(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Current bids' })).toBeHidden();
  await expect(title(page)).toHaveText('My bids');
}

test('draws the home page before the router, which the outlet then takes over as it is', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/getPropertyList/.test(request.url())) listRequests.push(request.url());
  });
  await recordFromStart(page);
  await page.goto('/HomePage');
  await expect(title(page)).toHaveText('Properties');
  // The outlet holds the home page now, and the first page has gone.
  await expect(page.locator('ion-router-outlet .home-page')).toBeVisible();
  await expect(page.locator('.first-screen')).toHaveCount(0);
  await expect(page.locator('.home-page .property-card').first()).toBeVisible();

  const seen = await frames(page);
  const firstTitle = seen.find((frame) => frame.title === 'Properties');
  expect(firstTitle, 'a frame with the title').toBeDefined();
  // Drawn with no router in the page at all, and the router's code asked for only after that
  // frame was painted.
  expect(firstTitle!.outlet).toBe(false);
  expect(firstTitle!.firstPage).toBe(true);
  const asked = await routerAskedAt(page);
  expect(asked, "the router's code").not.toBeNull();
  expect(asked!).toBeGreaterThan(firstTitle!.at);
  // From its first frame on, one home page on show in every frame, the same card element
  // throughout: handed over, not drawn again.
  const after = seen.slice(seen.indexOf(firstTitle!));
  expect(after.filter((frame) => frame.homePages !== 1)).toEqual([]);
  expect(after.filter((frame) => frame.sameCard === false)).toEqual([]);
  expect(after.some((frame) => frame.outlet && !frame.firstPage)).toBe(true);
  expect(listRequests).toHaveLength(1);

  // The router's ways, once it is there: a tab, the menu, a screen opened from the home page
  // and Back to the home page as it was.
  await tabBar(page).getByRole('button', { name: 'My bids' }).click();
  await expect(title(page)).toHaveText('My bids');
  await page.getByRole('button', { name: /See current bids/ }).click();
  await expect(page).toHaveURL(/\/CurrentBids$/);
  await expectOnlyCurrentBids(page);
  await expectBackOnMyBids(page);
  await page.locator('.header-bar__menu').filter({ visible: true }).click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: /My messages/ }).click();
  await expect(title(page)).toHaveText('My messages');
  expect(listRequests).toHaveLength(1);
  expectNoConsoleErrors();
});

/** The toolkit's idle-time helpers, by the name each one's file exports it under. */
const TOOLKIT_HELPERS = ['startTapClick', 'startFocusVisible', 'startKeyboardAssist'];

test("the toolkit's idle-time helpers are asked for after the home page's first paint, and come", async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  const helperFiles = new Map<string, string>();
  page.on('response', (response) => {
    if (!/\/assets\/[^/]+\.js$/.test(response.url())) return;
    void response
      .text()
      .then((body) => {
        for (const name of TOOLKIT_HELPERS) {
          if (new RegExp(`export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`).test(body)) {
            helperFiles.set(name, response.url());
          }
        }
      })
      .catch(() => undefined);
  });
  await recordFromStart(page);
  await page.goto('/HomePage');
  await expect(title(page)).toHaveText('Properties');
  await expect(page.locator('.home-page .property-card').first()).toBeVisible();
  await expect.poll(() => [...helperFiles.keys()].sort()).toEqual([...TOOLKIT_HELPERS].sort());
  const firstTitle = (await frames(page)).find((frame) => frame.title === 'Properties');
  expect(firstTitle, 'a frame with the title').toBeDefined();
  const askedAt = await page.evaluate(
    (urls) => urls.map((url) => performance.getEntriesByName(url)[0]?.startTime ?? null),
    [...helperFiles.values()],
  );
  for (const at of askedAt) {
    expect(at).not.toBeNull();
    expect(at!).toBeGreaterThan(firstTitle!.at);
  }
  expectNoConsoleErrors();
});

test('a route opened before the router came opens once it is there, and Back returns', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 1011, '10110001', 'My bids');
  // The router's code is held back until the test lets it through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/routed-shell-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/HomePage');
  await expect(title(page)).toHaveText('My bids');
  await page.getByRole('button', { name: /See current bids/ }).click();
  await expect(page.locator('ion-router-outlet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/HomePage$/);

  release();
  await expect(page).toHaveURL(/\/CurrentBids$/);
  await expectOnlyCurrentBids(page);
  await expectBackOnMyBids(page);
  await expect(page.locator('.first-screen')).toHaveCount(0);
  expectNoConsoleErrors();
});

test('a card tapped before the code of its tap has come opens its details, asked for once', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 1011, '10110001');
  // The code that sends a tap's details requests is held back until the test lets it through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/detail-fetch-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const detailRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/getPropertyDetail/.test(request.url())) detailRequests.push(request.url());
  });
  await page.goto('/HomePage');
  const card = page.locator('.home-page .property-card__open').first();
  await expect(card).toBeVisible();
  await card.click();
  // Nothing opens, and nothing is asked for, before that code has come.
  await expect(page).toHaveURL(/\/HomePage$/);
  expect(detailRequests).toEqual([]);

  release();
  await expect(page).toHaveURL(/\/PropertyDetail$/);
  await expect(page.getByText('Opening date')).toBeVisible();
  expect(detailRequests).toHaveLength(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Property details' })).toBeHidden();
  await expect(title(page)).toHaveText('Properties');
  expectNoConsoleErrors();
});
