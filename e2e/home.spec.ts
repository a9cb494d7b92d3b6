/*
 * Drives the home page in a browser: restoring a stored login, switching pages, logging out,
 * signing in on the login screen, and what the app does after idle time. Except for the
 * login-screen test, which types its credentials, each test first stores a login through loggedIn
 * and only then opens /HomePage, so the app finds the applicant when it starts. Screens are
 * recognised through three shared locators: the tab bar, the side menu and the visible title. The
 * idle tests also replace the page's clock, and must do so before the app loads.
 */
import type { Page } from '@playwright/test';
import {
  axeCheck,
  DEMO_PASSWORD,
  expect,
  readDeviceStorage,
  setDeviceStorage,
  storeServiceLogin,
  test,
} from './fixtures';

/** Logs in at the sandbox's service and leaves device storage as a login leaves it. */
async function loggedIn(page: Page, baseURL: string, partnerId: number, userId: string) {
  // The first test builds its expected menu texts from this applicant, so it compares the app with
  // the service's own answer and not with fixed values.
  return (await storeServiceLogin(page, baseURL, partnerId, userId)).applicant;
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Home pages' });
const sideMenu = (page: Page) => page.getByRole('dialog', { name: 'Side menu' });
// The title of the screen on show; screens below it in the history stay in the page, hidden.
const title = (page: Page) => page.locator('.header-bar__title').filter({ visible: true });

async function openMenu(page: Page) {
  // Playwright refuses to click a locator with several matches, and this one has no visibility
  // filter, so the page may hold only one such button at this moment.
  await page.locator('.header-bar__menu').click();
  await expect(sideMenu(page)).toBeVisible();
}

test.describe('home page', () => {
  test('restores the applicant from device storage, also after a reload', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    const applicant = await loggedIn(page, sandbox.url, 1011, '10110001');
    await page.goto('/HomePage');
    await expect(title(page)).toHaveText('Properties');
    // An array makes the check strict about number, order and full text: a fourth tab or a swapped
    // pair fails it.
    await expect(tabBar(page).getByRole('button')).toHaveText([
      'Properties',
      'My bids',
      'My messages',
    ]);
    expect(await axeCheck(page)).toEqual([]);

    const status = `Applicant status : ${String(applicant.applicantStatus)}`;
    // With 2 bedrooms and 4 bedspaces this reads "Bedroom/bedspaces : 2/4".
    const rooms = `Bedroom/bedspaces : ${String(applicant.bedroom)}/${String(applicant.bedspace)}`;
    await openMenu(page);
    await expect(sideMenu(page)).toContainText(status);
    await expect(sideMenu(page)).toContainText(rooms);
    await expect(sideMenu(page).getByRole('img', { name: 'Ornell logo' })).toBeVisible();
    // Repeated because the open menu adds content that the first accessibility check could not
    // see.
    expect(await axeCheck(page)).toEqual([]);

    // A reload discards everything held in the page's memory, the open menu included, so the same
    // texts have to be built again from what was stored.
    await page.reload();
    await expect(title(page)).toHaveText('Properties');
    await openMenu(page);
    await expect(sideMenu(page)).toContainText(status);
    await expect(sideMenu(page)).toContainText(rooms);
    expectNoConsoleErrors();
  });

  test('switches pages by tab and by menu entry, and Page follows', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    await loggedIn(page, sandbox.url, 2, '20001');
    await page.goto('/HomePage');
    await expect(title(page)).toHaveText('Properties');

    await tabBar(page)
      .getByRole('button', { name: /My bids/ })
      .click();
    await expect(title(page)).toHaveText('My bids');
    await expect(tabBar(page).getByRole('img', { name: 'Bids tab active' })).toBeVisible();
    // Polled because the write to storage may finish later than the title changes.
    await expect.poll(() => readDeviceStorage(page, 'Page')).toBe('My bids');

    await openMenu(page);
    await sideMenu(page)
      .getByRole('button', { name: /Messages Icon/ })
      .click();
    await expect(sideMenu(page)).toBeHidden();
    await expect(title(page)).toHaveText('My messages');
    // This also holds back the reload below: reloading before the write is done could restore "My
    // bids".
    await expect.poll(() => readDeviceStorage(page, 'Page')).toBe('My messages');

    // A reload shows the page stored last; the restore itself writes "Properties" for next time.
    await page.reload();
    await expect(title(page)).toHaveText('My messages');
    await expect.poll(() => readDeviceStorage(page, 'Page')).toBe('Properties');
    expectNoConsoleErrors();
  });

  test('gives a partner without messages two tabs and two entries', async ({ page, sandbox }) => {
    await loggedIn(page, sandbox.url, 3, '30001');
    await page.goto('/HomePage');
    await expect(tabBar(page).getByRole('button')).toHaveText(['Properties', 'My bids']);
    await openMenu(page);
    // Counted inside the menu's navigation, so that buttons elsewhere in the menu do not add to
    // the two.
    await expect(sideMenu(page).getByRole('navigation').getByRole('button')).toHaveCount(2);
  });

  test('logs out through the menu and lands on the landlord list', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    await loggedIn(page, sandbox.url, 3, '30001');
    await page.goto('/HomePage');
    await openMenu(page);
    await sideMenu(page)
      .getByRole('button', { name: /Logout/ })
      .click();
    const confirmation = page.getByRole('alertdialog', { name: 'Logout this app' });
    await expect(confirmation).toContainText('Are you sure you want to logout ?');
    expect(await axeCheck(page)).toEqual([]);
    // Searched within the dialog, because the menu entry clicked before has "Logout" in its name
    // too.
    await confirmation.getByRole('button', { name: 'Logout' }).click();

    const success = page.getByRole('alertdialog', { name: 'Successfully logged out' });
    await expect(success).toBeVisible();
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/PortalList$/);
    await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
    expectNoConsoleErrors();
  });

  test('lets an applicant in through the login screen', async ({ page, expectNoConsoleErrors }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/PortalList');
    await page.getByRole('button', { name: /Larkhaven Housing Group/ }).click();
    await expect(page).toHaveURL(/\/Login$/);
    await page.getByLabel('Application ID').fill('10110002');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    // Without exact, any button whose name contains "login" in any letter case would match.
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/HomePage$/);
    await expect(title(page)).toHaveText('Properties');
    await expect(tabBar(page).getByRole('button')).toHaveCount(3);
    expectNoConsoleErrors();
  });
});

test.describe('idle timer', () => {
  test('warns after 25 idle minutes with a countdown, and "Continue" keeps the applicant in', async ({
    page,
    sandbox,
    expectNoConsoleErrors,
  }) => {
    // Installed before the app loads, so that the timers it starts run on this clock and can be
    // moved forward.
    await page.clock.install();
    await loggedIn(page, sandbox.url, 3, '30001');
    await page.goto('/HomePage');
    await expect(title(page)).toHaveText('Properties');

    // Minutes and seconds: one second short of the limit. The next two seconds bring the total to
    // 25:01, just past it.
    await page.clock.runFor('24:59');
    const warning = page.getByRole('alertdialog', {
      name: 'Your session is about to expire. Would you like to continue?',
    });
    await expect(warning).toHaveCount(0);
    await page.clock.runFor('00:02');
    await expect(warning).toBeVisible();
    await page.clock.runFor('00:01');
    // A five-minute countdown begun at 25:00 shows about 4 : 58 here. The pattern accepts 4 : 50
    // to 4 : 59, since the installed clock also moves on with real time between the calls.
    await expect(page.getByTestId('idle-countdown')).toHaveText(/^4 : 5\d$/);
    expect(await axeCheck(page)).toEqual([]);

    await warning.getByRole('button', { name: 'Continue' }).click();
    await expect(warning).toHaveCount(0);
    await expect(page).toHaveURL(/\/HomePage$/);
    expectNoConsoleErrors();
  });

  test('leaves at once when the app comes back after 30 idle minutes', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install();
    await loggedIn(page, sandbox.url, 3, '30001');
    await page.goto('/HomePage');
    await expect(title(page)).toHaveText('Properties');

    // The clock jumps while no timer runs, as in a phone that paused the app.
    await page.clock.pauseAt(Date.now() + 1_000);
    // Setting the system time fires no timers, so 31 minutes pass without the warning's timer
    // getting a turn.
    await page.clock.setSystemTime(Date.now() + 31 * 60_000);
    // With the clock paused, this event is what gives the app occasion to compare the time again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page).toHaveURL(/\/PortalList$/);
    // Checked after the address has changed, when leaving is complete: unlike a logout through the
    // menu, this one shows no success dialog to confirm.
    await expect(page.getByText('Successfully logged out')).toHaveCount(0);
  });
});
