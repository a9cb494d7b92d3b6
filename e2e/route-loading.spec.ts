// A route whose code is still loading draws its own header at once, with a named spinner in its
// content: after Login, what is drawn goes from the login screen to the home page's header with
// no blank screen and no screen without a header in between.
import type { Page } from '@playwright/test';
import { expect, setDeviceStorage, test } from './fixtures';

/** One animation frame's view of the screens on show. */
interface Frame {
  path: string;
  /** Screens on show (not hidden, not transparent). */
  shown: number;
  /** Screens on show that are neither the login screen nor have a header. */
  headerless: number;
  homeHeader: boolean;
}

/** Starts recording, every animation frame, what the route outlet shows. */
async function recordFrames(page: Page) {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as { __frames?: Frame[] }).__frames = frames;
    const onShow = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        !el.classList.contains('ion-page-hidden') &&
        style.display !== 'none' &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0 &&
        box.width > 0 &&
        box.height > 0
      );
    };
    const record = () => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(onShow);
      const header = (el: Element) => el.querySelector('ion-header');
      frames.push({
        path: location.pathname,
        shown: pages.length,
        headerless: pages.filter((el) => !el.querySelector('.login__card') && !header(el)).length,
        homeHeader:
          location.pathname === '/HomePage' &&
          pages.some((el) => header(el) && onShow(header(el)!)),
      });
      if (frames.length < 2000) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

async function openLogin(page: Page) {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/PortalList');
  await page.getByRole('button', { name: /Larkhaven Housing Group/ }).click();
  await page.getByLabel('Application ID').fill('10110002');
  await page.getByLabel('Password').fill('Demo-Pass-1');
}

function expectNoBlankFrame(seen: Frame[]) {
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((frame) => frame.shown === 0)).toEqual([]);
  expect(seen.filter((frame) => frame.headerless > 0)).toEqual([]);
  expect(seen.some((frame) => frame.homeHeader)).toBe(true);
}

test('while the home page loads, its header and a named spinner show at once', async ({
  page,
  expectNoConsoleErrors,
}) => {
  // The home page's code is held back until the test lets it through.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/home-page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openLogin(page);
  await recordFrames(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await expect(page).toHaveURL(/\/HomePage$/);
  const loading = page.locator('.ion-page', { has: page.getByRole('status', { name: 'Loading' }) });
  await expect(loading.getByRole('banner')).toBeVisible();
  release();
  await expect(page.getByRole('navigation', { name: 'Home pages' })).toBeVisible();
  await expect(page.locator('.home-page .header-bar__title')).toHaveText('Properties');
  // Code that arrives after the page came in still moves focus to the page's heading.
  await expect(page.getByRole('heading', { level: 1, name: /Properties/ })).toBeFocused();
  expectNoBlankFrame(await frames(page));
  expectNoConsoleErrors();
});

test('after Login the home page header follows the login screen with nothing blank between', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await openLogin(page);
  await recordFrames(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Home pages' })).toBeVisible();
  await expect(page.locator('.home-page .header-bar__title')).toHaveText('Properties');
  expectNoBlankFrame(await frames(page));
  // The login screen stays in the history, without its form and the password typed into it.
  await expect(page.locator('input[type="password"]')).toHaveCount(0);
  expectNoConsoleErrors();
});
