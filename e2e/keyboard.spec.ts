// The access road and the way out by keyboard alone (Tab, Enter, Escape and typing): focus lands
// on each new screen's heading, and Tab never reaches a control that cannot be seen.
import type { Locator, Page } from '@playwright/test';
import { expect, setDeviceStorage, storeServiceLogin, test } from './fixtures';
import { DEMO_PASSWORD, settled } from './screen-checks';

/** What the focused element is, and whether a person could see it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { name: '', tag: 'body', shown: false };
    const box = element.getBoundingClientRect();
    const shown =
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !element.closest('[inert], [aria-hidden="true"], .ion-page-hidden') &&
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    const name =
      element.getAttribute('aria-label') ?? (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { name, tag: element.tagName.toLowerCase(), shown };
  });
}

/** Presses Tab until the focused control's name matches, checking each stop on the way. */
async function tabTo(page: Page, name: RegExp, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // What slides in is looked at once it has come to rest.
    await settled(page);
    const now = await focused(page);
    // Past the last control focus leaves the page, and the next Tab comes back to the first.
    if (now.tag === 'body') continue;
    expect(now.shown, `Tab reached a control that cannot be seen: ${JSON.stringify(now)}`).toBe(
      true,
    );
    if (name.test(now.name)) return;
  }
  throw new Error(`Tab did not reach ${name}`);
}

async function expectHeadingFocused(page: Page, name: string | RegExp) {
  await expect(page.getByRole('heading', { level: 1, name })).toBeFocused();
}

test('welcome, landlord, login, home, menu and logout by keyboard only', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/');
  await expectHeadingFocused(page, 'Ornell');

  await tabTo(page, /^Get started$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expectHeadingFocused(page, 'Landlord');

  await tabTo(page, /Larkhaven Housing Group$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/Login$/);
  await expectHeadingFocused(page, 'Login');

  await tabTo(page, /^$/); // the ID field, which holds nothing yet
  await expect(page.getByLabel('Application ID')).toBeFocused();
  await page.keyboard.type('10110002');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, /^Login$/);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/HomePage$/, { timeout: 15_000 });
  await expectHeadingFocused(page, /Properties/);

  // The menu button sits in the heading; Enter opens the menu, whose close button takes focus.
  await tabTo(page, /^Properties, open the menu$/);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Side menu' });
  await expect(menu.getByRole('button', { name: 'Close' })).toBeFocused();
  // Tab stays in the open menu: the tab bar under it is inert.
  await tabTo(page, /Logout$/, 8);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !document.activeElement?.closest('.tab-bar'))).toBe(true);
  await page.keyboard.press('Shift+Tab');
  await expect(menu.getByRole('button', { name: /Logout$/ })).toBeFocused();
  await page.keyboard.press('Enter');

  const confirmation = page.getByRole('alertdialog', { name: 'Logout this app' });
  await expect(confirmation).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(confirmation).toBeHidden();
  // Focus is back where the menu was opened from.
  await expect(page.getByRole('button', { name: 'Properties, open the menu' })).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, /Logout$/, 8);
  await page.keyboard.press('Enter');
  await expect(confirmation).toBeFocused();
  await tabTo(page, /^Logout$/, 3);
  await page.keyboard.press('Enter');

  const done = page.getByRole('alertdialog', { name: 'Successfully logged out' });
  await expect(done).toBeFocused();
  await tabTo(page, /^OK$/, 2);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expectHeadingFocused(page, 'Landlord');
  expectNoConsoleErrors();
});

/** Presses Tab until `target` has focus, checking each stop on the way as `tabTo` does. */
async function tabToControl(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    await settled(page);
    const now = await focused(page);
    if (now.tag === 'body') continue;
    expect(now.shown, `Tab reached a control that cannot be seen: ${JSON.stringify(now)}`).toBe(
      true,
    );
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab did not reach ${String(target)}`);
}

test('Reminders and saved searches by keyboard only', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await page.context().grantPermissions(['notifications']);
  // 120002 keeps its reminder settings and saved searches for this test alone.
  await storeServiceLogin(page, sandbox.url, 12, '120002');
  await page.goto('/HomePage');
  await expectHeadingFocused(page, /Properties/);
  await tabTo(page, /open the menu$/);
  await page.keyboard.press('Enter');
  await tabTo(page, /Reminders/, 8);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/Reminders$/);
  await expectHeadingFocused(page, 'Reminders');

  const toggle = page.getByRole('switch', { name: 'Remind me before bidding closes' });
  await expect(toggle).toBeEnabled();
  await tabToControl(page, toggle, 3);
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'The day before, at 18:00' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: '2 hours before' })).toBeChecked();
  await tabTo(page, /^Forget what I have seen$/, 3);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(/^Forgotten/);

  // Past the last control Tab comes round to the header's back arrow.
  await tabToControl(page, page.getByRole('button', { name: 'Back Arrow' }), 6);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/HomePage$/);
  await tabTo(page, /^Filter button$/);
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Filter');
  await tabToControl(page, page.getByLabel('Name of this search'), 40);
  await page.keyboard.type('By keyboard');
  await page.keyboard.press('Enter');
  const list = page.getByRole('list', { name: 'Saved searches' });
  await expect(list).toContainText('By keyboard');
  await tabTo(page, /^Apply By keyboard$/, 4);
  await tabTo(page, /^Delete By keyboard$/, 2);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/HomePage$/);
  expectNoConsoleErrors();
});
