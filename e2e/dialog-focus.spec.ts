// Browser tests of the dialogs' manners: a notice opened straight after another stays up until
// its own button closes it; focus goes back to the control that opened a dialog; Escape closes
// the side menu; and a reload on the login screen still logs in with the chosen landlord.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, setDeviceStorage, storeServiceLogin, test } from './fixtures';
import { advertToBidOn } from './advert-to-bid-on';

const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const homePage = (page: Page) => page.getByRole('heading', { level: 1, name: /Properties/ });

/** Waits for every running animation (a dialog fading in or out) to end. */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

test('a notice opened straight after another stays until closed; focus goes back to its button', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  const login = await storeServiceLogin(page, sandbox.url, 11, '110001');
  const { address1 } = await advertToBidOn(page, sandbox.url, login.session);
  await page.goto('/HomePage');
  await page.getByRole('img', { name: `Image for ${address1} property` }).click();
  await expect(page.getByText('Opening date')).toBeVisible();
  const bidButton = page.locator('.bid-bar__button--bid');
  await expect(bidButton).toHaveText('Place bid');

  await bidButton.click();
  await expect(alert(page).locator('.alert-message')).toHaveText('Bid has been placed ');
  await settled(page);
  // OK, and at once "Withdraw bid", while the first notice is still fading out.
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await bidButton.click({ force: true });
  const second = page.getByRole('alertdialog', { name: 'Bid has been withdrawn ' });
  await expect(second).toBeVisible();
  await settled(page);
  // Long after the first notice's closing would have come, the second is still up.
  await page.waitForTimeout(700);
  await expect(second).toBeVisible();
  await expect(alert(page)).toHaveCount(1);
  await second.getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(bidButton).toHaveText('Place bid');
  await expect(bidButton).toBeFocused();

  // The bid position notice hands focus back to its own button.
  const position = page.getByRole('button', { name: 'Bid position' });
  await position.click();
  await expect(alert(page).locator('.alert-message')).toBeVisible();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(position).toBeFocused();

  // So does the rent popup.
  const more = page.getByRole('button', { name: 'More details' });
  await more.click();
  const popup = page.getByRole('alertdialog', { name: 'More rent details' });
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(more).toBeFocused();
  expectNoConsoleErrors();
});

test('Escape closes the side menu, and focus goes back to the menu button', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await storeServiceLogin(page, sandbox.url, 11, '110001');
  await page.goto('/HomePage');
  await expect(homePage(page)).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Properties, open the menu' });
  await menuButton.click();
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  // "Logout", then "Cancel": the confirmation gives focus back to the menu button too.
  await menuButton.click();
  await menu.getByRole('button', { name: /Logout/ }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Logout this app' });
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toHaveCount(0);
  await expect(menuButton).toBeFocused();
  await expect(homePage(page)).toBeVisible();
  expectNoConsoleErrors();
});

test.describe('the login screen', () => {
  test('a reload keeps the chosen landlord, and the login goes through', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/PortalList');
    await page.getByRole('button', { name: /Elderwick Living$/ }).click();
    await expect(page).toHaveURL(/\/Login$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByText('Elderwick Living')).toBeVisible();
    await page.getByLabel('Application ID').fill('120001');
    await page.getByLabel('Password').fill(DEMO_PASSWORD);
    const sent = page.waitForRequest((request) => request.url().endsWith('/login'));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('partnerId')).toBe('12');
    await expect(homePage(page)).toBeVisible();
    expectNoConsoleErrors();
  });

  test('with no landlord stored, it opens the landlord list', async ({ page }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/Login');
    await expect(page).toHaveURL(/\/PortalList$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Landlord' })).toBeVisible();
  });

  test('the error alert gives focus back to the Login button', async ({ page }) => {
    await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
    await page.goto('/PortalList');
    await page.getByRole('button', { name: /Foxglade Housing Trust$/ }).click();
    await page.getByLabel('Application ID').fill('140002');
    await page.getByLabel('Password').fill('not-the-password');
    const loginButton = page.getByRole('button', { name: 'Login', exact: true });
    await loginButton.click();
    const error = page.getByRole('alertdialog', { name: 'Error login!' });
    await expect(error).toBeVisible({ timeout: 8000 });
    await error.getByRole('button', { name: 'Ok' }).click();
    await expect(error).toHaveCount(0);
    await expect(loginButton).toBeFocused();
  });
});
