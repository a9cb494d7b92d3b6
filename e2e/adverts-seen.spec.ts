// Adverts not seen before and saved searches, against the sandbox: the "New" label marks exactly
// the advert the sandbox added since the last visit, each applicant on one device has a record of
// their own (kept under a hash, never the id), and a saved search is saved, applied (the same
// request as its choices would send), deleted, and shows its count of new adverts on the next
// opening. Partner 12 is used by these tests alone.
import type { Page } from '@playwright/test';
import { expect, storeServiceLogin, test } from './fixtures';

test.describe.configure({ mode: 'serial' });

const PARTNER = 12;
const FIRST = '120001';
const SECOND = '120002';
const ADVANCE_FILTER = '/getPropertyListOnAdvanceFilter';

const newLabels = (page: Page) => page.locator('.property-card').filter({ hasText: 'New advert' });

/** Opens the property list and waits until its cards are drawn and recorded. */
async function visitList(page: Page) {
  await page.goto('/HomePage');
  await expect(page.locator('.property-card').first()).toBeVisible({ timeout: 15_000 });
  // The record is written once the list is shown; give it the moment it takes.
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('seenAdverts.'))),
    )
    .toBe(true);
  await page.waitForTimeout(300);
}

async function copyAdvert(sandbox: { control: (p: string, b?: unknown) => Promise<unknown> }) {
  return (await sandbox.control('adverts/copy', { partnerId: PARTNER })) as {
    propertyId: number;
    advertNo: string;
    bedroom: number;
  };
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter button' }).click();
  await expect(page.getByRole('heading', { name: 'Filter', level: 1 })).toBeVisible();
}

/** The bedroom count of the adverts the sandbox copies. */
let bedrooms = -1;

test('"New" marks exactly the advert added since the last visit, per applicant', async ({
  browser,
  sandbox,
  expectNoConsoleErrors,
}) => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await storeServiceLogin(first, sandbox.url, PARTNER, FIRST);
  await visitList(first);
  // A first visit marks none.
  await expect(newLabels(first)).toHaveCount(0);

  const added = await copyAdvert(sandbox);
  bedrooms = added.bedroom;
  await visitList(first);
  await expect(newLabels(first)).toHaveCount(1);
  await expect(newLabels(first)).toContainText(added.advertNo);
  await expect(newLabels(first).getByText('New advert')).toBeAttached();
  // Seen now: the next visit marks none.
  await visitList(first);
  await expect(newLabels(first)).toHaveCount(0);

  // A second applicant on the same device starts a record of their own.
  const second = await context.newPage();
  await storeServiceLogin(second, sandbox.url, PARTNER, SECOND);
  await visitList(second);
  await expect(newLabels(second)).toHaveCount(0);
  const another = await copyAdvert(sandbox);
  await visitList(second);
  await expect(newLabels(second)).toHaveCount(1);
  await expect(newLabels(second)).toContainText(another.advertNo);

  // The first applicant's record did not take the second one's visit.
  const again = await context.newPage();
  await storeServiceLogin(again, sandbox.url, PARTNER, FIRST);
  await visitList(again);
  await expect(newLabels(again)).toHaveCount(1);
  await expect(newLabels(again)).toContainText(another.advertNo);

  const keys = await again.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.includes('seenAdverts.')),
  );
  expect(keys).toHaveLength(2);
  for (const key of keys) {
    expect(key).toMatch(/^CapacitorStorage\.seenAdverts\.[0-9a-f]{64}$/);
    expect(key).not.toContain(FIRST);
    expect(key).not.toContain(SECOND);
  }
  await context.close();
  expectNoConsoleErrors();
});

test('saved searches: save, apply as the choices would search, delete, count new adverts', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  expect(bedrooms, 'the advert the first test copied').toBeGreaterThanOrEqual(0);
  const bedroomBox = page.getByRole('checkbox', { name: String(bedrooms), exact: true });
  await storeServiceLogin(page, sandbox.url, PARTNER, FIRST);
  await visitList(page);
  await openFilter(page);
  await page.getByRole('button', { name: 'Clear all' }).click();
  await bedroomBox.check();

  const name = page.getByLabel('Name of this search');
  const saveButton = page.getByRole('button', { name: 'Save this search' });
  await name.fill('Same as the first');
  await saveButton.click();
  await name.fill('One to delete');
  await saveButton.click();
  const list = page.getByRole('list', { name: 'Saved searches' });
  await expect(list.getByRole('listitem')).toHaveCount(2);

  // The Search of the choices themselves.
  const searched = page.waitForRequest((r) => r.url().endsWith(ADVANCE_FILTER));
  await page.getByRole('button', { name: 'Search Active ' }).click();
  const bySearch = (await searched).postData();
  await expect(page).toHaveURL(/\/HomePage$/);

  // Other choices, then the saved search: the same request, and its choices back on the screen.
  await openFilter(page);
  await page.getByRole('button', { name: 'Clear all' }).click();
  await page.getByRole('tab', { name: /^More details tab/ }).click();
  await page.getByRole('checkbox', { name: 'Garden' }).check();
  const applied = page.waitForRequest((r) => r.url().endsWith(ADVANCE_FILTER));
  await page.getByRole('button', { name: 'Apply Same as the first' }).click();
  expect((await applied).postData()).toBe(bySearch);
  await expect(page).toHaveURL(/\/HomePage$/);
  await openFilter(page);
  await expect(bedroomBox).toBeChecked();
  await page.getByRole('tab', { name: /^More details tab/ }).click();
  await expect(page.getByRole('checkbox', { name: 'Garden' })).not.toBeChecked();

  await page.getByRole('button', { name: 'Delete One to delete' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).not.toContainText('One to delete');

  // An advert added since: the next opening counts it beside the search it matches.
  const added = await copyAdvert(sandbox);
  expect(added.bedroom).toBe(bedrooms);
  const counted = page.waitForRequest((r) => r.url().endsWith(ADVANCE_FILTER));
  await page.goto('/HomePage');
  await counted;
  await openFilter(page);
  const item = list.getByRole('listitem').filter({ hasText: 'Same as the first' });
  await expect(item).toContainText('1 new adverts', { timeout: 15_000 });
  // Deleted searches stay deleted.
  await expect(list.getByRole('listitem')).toHaveCount(1);
  expectNoConsoleErrors();
});
