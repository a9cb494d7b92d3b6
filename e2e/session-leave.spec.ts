// After logging out, by the menu or by the idle time-out, the home page opened by its address or
// by a link that opens the app shows landlord selection, not the previous applicant; a restart
// while logged in still brings the applicant back.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeServiceLogin } from './screen-checks';

/** The phone bridge's opened-with-URL event, as a link that opens the app raises it. */
async function openAppLink(page: Page, rest: string) {
  const site = new URL(page.url()).origin;
  await page.evaluate((url) => {
    const bridge = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor;
    return bridge.Plugins.App.notifyListeners('appUrlOpen', { url });
  }, `${site}/app${rest}`);
}

const landlordList = (page: Page) => page.getByRole('heading', { level: 1, name: 'Landlord' });
const homePage = (page: Page) => page.getByRole('heading', { level: 1, name: /Properties/ });

async function expectNoWayBack(page: Page) {
  await page.goto('/HomePage');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expect(landlordList(page)).toBeVisible();
  await openAppLink(page, '/HomePage');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expect(landlordList(page)).toBeVisible();
  await expect(homePage(page)).toHaveCount(0);
}

test('after "Successfully logged out" the home page opens landlord selection', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 1011, '10110002');
  await page.goto('/HomePage');
  await expect(homePage(page)).toBeVisible();
  // A restart while logged in brings the applicant back, and so does a link.
  await page.reload();
  await expect(homePage(page)).toBeVisible();
  await openAppLink(page, '/HomePage');
  await expect(homePage(page)).toBeVisible();

  await page.getByRole('button', { name: 'Properties, open the menu' }).click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: /Logout/ })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Logout this app' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await page
    .getByRole('alertdialog', { name: 'Successfully logged out' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(landlordList(page)).toBeVisible();
  await expectNoWayBack(page);
  expectNoConsoleErrors();
});

test('after the idle logout the home page opens landlord selection', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await page.clock.install();
  await storeServiceLogin(page, sandbox.url, 2, '20002');
  await page.goto('/HomePage');
  await expect(homePage(page)).toBeVisible();
  await page.clock.fastForward('25:00');
  await expect(
    page.getByRole('alertdialog', {
      name: 'Your session is about to expire. Would you like to continue?',
    }),
  ).toBeVisible();
  await page.clock.fastForward('05:01');
  await expect(landlordList(page)).toBeVisible();
  await expectNoWayBack(page);
  expectNoConsoleErrors();
});

test('a link whose route begins with a backslash or a control character throws nothing', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await page.goto('/PortalList');
  await expect(landlordList(page)).toBeVisible();
  for (const rest of ['/\\evil.example', '\\\\evil.example/HomePage', '/\u0000\u001f/x', '/\\']) {
    await openAppLink(page, rest);
  }
  await expect(page).toHaveURL(new RegExp(`^${new URL(page.url()).origin}/`));
  await expect(page.locator('ion-app')).toBeVisible();
  expectNoConsoleErrors();
});
