// The home page's own drag: a finger drag from the left edge, where the toolkit's swipe-back
// would begin, opens the exit dialog after 100 pixels over the header and the tab bar too, and
// never goes back to the login screen. (The landlord list's: e2e/frame.spec.ts.)
import { expect, expectExitDialogFromEdge, setDeviceStorage, test } from './fixtures';

test.use({ hasTouch: true });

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

  await expectExitDialogFromEdge(page, header, /\/HomePage$/);
  await expectExitDialogFromEdge(page, tabBar, /\/HomePage$/);
  await expect(header).toContainText('Properties');
  await expect(page.getByLabel('Password')).toBeHidden();
  expectNoConsoleErrors();
});
