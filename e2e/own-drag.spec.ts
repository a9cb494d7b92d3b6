// The screens with a drag of their own (the home page and the landlord list): a finger drag from
// the left edge, where the toolkit's swipe-back would begin, opens the exit dialog after 100
// pixels wherever it starts on the screen, and never goes back to the screen before.
import type { Locator, Page } from '@playwright/test';
import { expect, setDeviceStorage, test, touchDrag } from './fixtures';

test.use({ hasTouch: true });

const exitDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Exit this app' });

/** From 5 pixels inside the left edge, at the height of `over`'s middle. */
async function dragFromEdge(page: Page, over: Locator, dx: number) {
  const box = (await over.boundingBox())!;
  await touchDrag(page, 5, box.y + box.height / 2, dx);
}

async function expectExitDialogFrom(page: Page, over: Locator, url: RegExp) {
  await dragFromEdge(page, over, 100);
  await expect(exitDialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(url);
  await dragFromEdge(page, over, 101);
  await expect(exitDialog(page)).toBeVisible();
  await exitDialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(url);
}

test('the home page opens the exit dialog from its header and its tab bar, never going back', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/PortalList');
  await page.getByRole('button', { name: /Larkhaven Housing Group/ }).tap();
  await page.getByLabel('Application ID').fill('10110001');
  await page.getByLabel('Password').fill('Demo-Pass-1');
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(page).toHaveURL(/\/HomePage$/);
  const tabBar = page.getByRole('navigation', { name: 'Home pages' });
  await expect(tabBar).toBeVisible();
  // Once the page transition has ended.
  await expect(page.getByLabel('Password')).toBeHidden();
  const header = page.locator('.home-page ion-header');

  await expectExitDialogFrom(page, header, /\/HomePage$/);
  await expectExitDialogFrom(page, tabBar, /\/HomePage$/);
  await expect(header).toContainText('Properties');
  await expect(page.getByLabel('Password')).toBeHidden();
  expectNoConsoleErrors();
});

test('the landlord list opens the exit dialog from its header and content, never going back', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Get started' }).tap();
  await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ornell' })).toBeHidden();
  const content = page.getByRole('main').filter({ hasText: 'Please choose your landlord' });

  await expectExitDialogFrom(
    page,
    page.getByRole('heading', { name: 'Landlord' }),
    /\/PortalList$/,
  );
  await expectExitDialogFrom(page, content, /\/PortalList$/);
  await expect(page.getByRole('heading', { name: 'Ornell' })).toBeHidden();
  expectNoConsoleErrors();
});
