// Walks every screen and dialog built so far and checks each at 390x844, 320x568, 844x390 and
// 195x422 (see screen-checks.ts): every control reachable, no text running out of its box or
// broken inside a word, no serious or critical axe finding. New screens join the walk here.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkAtEverySize, storeServiceLogin } from './screen-checks';

test.describe.configure({ timeout: 180_000 });

const slide = (page: Page) => page.getByRole('tabpanel');

test('welcome, onboarding, landlord selection and login', async ({ page }) => {
  const problems: string[] = [];
  await page.goto('/');
  for (let i = 1; i <= 4; i += 1) {
    await page.getByRole('tab', { name: `Slide ${i}` }).click();
    await expect(slide(page)).toHaveAccessibleName(`${i} of 4`);
    problems.push(...(await checkAtEverySize(page, `onboarding slide ${i}`)));
  }
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Larkhaven Housing Group$/ })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'landlord list')));

  await page.getByRole('button', { name: /Larkhaven Housing Group$/ }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'login')));
  await page.getByLabel('Application ID').fill('10110002');
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const refused = page.getByRole('alertdialog').filter({ hasText: 'Error login!' });
  await expect(refused).toBeVisible({ timeout: 15_000 });
  problems.push(...(await checkAtEverySize(page, 'login refused dialog')));
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(refused).toBeHidden();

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
  await page.route('**/getPartnerList', (route) => route.fulfill({ status: 500, body: '{}' }));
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
  await confirmation.getByRole('button', { name: 'Cancel' }).click();

  await page.clock.fastForward('25:00');
  const warning = page.getByRole('alertdialog', {
    name: 'Your session is about to expire. Would you like to continue?',
  });
  await expect(warning).toBeVisible();
  await page.clock.fastForward(2000);
  problems.push(...(await checkAtEverySize(page, 'idle warning')));
  await warning.getByRole('button', { name: 'Continue' }).click();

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
  await page
    .getByRole('navigation', { name: 'Home pages' })
    .getByRole('button', { name: /My bids/ })
    .click();
  const previous = page.getByRole('button', { name: /^See previous bids/ });
  await expect(previous).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'bids overview')));

  await previous.click();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'previous bids')));
  await page.getByRole('button', { name: 'Back Arrow' }).click();

  await page.getByRole('button', { name: /^See current bids/ }).click();
  const set = page.getByRole('button', { name: 'Set bid preference' });
  await expect(set).toBeVisible();
  problems.push(...(await checkAtEverySize(page, 'current bids')));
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
