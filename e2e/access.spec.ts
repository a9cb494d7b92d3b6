/*
 * Walks the way into the app as a user would: onboarding slides, welcome screen, landlord list and
 * login. The login tests share two steps in a fixed order: chooseLandlord waits for the login
 * screen, and logIn then fills it in. What the app keeps between screens is read back from device
 * storage: firstTimeOnboarding is 'false' once the guide has been left, LocalId and LocalName hold
 * the chosen landlord, and LocalApplicantId holds the login answer. Those reads are compared once,
 * without retrying, so a wait for the screen to change comes before them.
 */
import type { Page } from '@playwright/test';
import { axeCheck, expect, readDeviceStorage, setDeviceStorage, test } from './fixtures';

/** A finger-like drag across the middle of the screen, `dx` pixels to the right. */
async function swipe(page: Page, dx: number) {
  const y = 420;
  await page.mouse.move(200, y);
  await page.mouse.down();
  // The drag is split into six moves so that it arrives as a continuous gesture, not one jump.
  // With dx = -180 the pointer goes from 200 to 170, 140 and so on down to 20; y stays the same,
  // so nothing reads as a vertical scroll.
  for (let step = 1; step <= 6; step += 1) await page.mouse.move(200 + (dx * step) / 6, y);
  await page.mouse.up();
}

/**
 * A locator is looked up again on every use, so this follows the guide as it moves on. The name
 * checks need exactly one match, which means one slide at a time may be exposed as a tab panel.
 */
const currentSlide = (page: Page) => page.getByRole('tabpanel');

/**
 * Stores the flag before the first load, so the app starts as one whose guide is already done. The
 * name is matched at the end of the button's label, which lets other text precede it, and it goes
 * into the pattern as written, so it must hold no special pattern characters.
 */
async function chooseLandlord(page: Page, name: string) {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/PortalList');
  await page.getByRole('button', { name: new RegExp(`${name}$`) }).click();
  await expect(page).toHaveURL(/\/Login$/);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
}

/**
 * Returns once the button is pressed, without waiting for an outcome, so the caller can expect
 * either the home page or an error.
 */
async function logIn(page: Page, idLabel: string, id: string, password: string) {
  await page.getByLabel(idLabel).fill(id);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('welcome and onboarding', () => {
  test('a first start swipes through the slides to the welcome screen', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await page.goto('/');
    await expect(currentSlide(page)).toHaveAccessibleName('1 of 4');
    await expect(page.getByRole('tab')).toHaveCount(4);
    await expect(page.getByRole('heading', { name: 'Check property details' })).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);

    for (const [title, shown] of [
      ['Placing a bid', '2 of 4'],
      ['Checking your bid history', '3 of 4'],
    ] as const) {
      // The next swipe has to wait until the slide's new name is confirmed; a drag begun during
      // the transition could be lost or counted twice.
      await swipe(page, -180);
      await expect(currentSlide(page)).toHaveAccessibleName(shown);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    }
    await swipe(page, -180);
    await expect(currentSlide(page)).toHaveAccessibleName('4 of 4');
    // Being in the viewport is a stricter demand than being visible: a slide parked beside the
    // screen can still count as visible.
    await expect(page.getByRole('heading', { name: 'Ornell' })).toBeInViewport();
    expect(await axeCheck(page)).toEqual([]);

    await page.getByRole('button', { name: 'Get started' }).click();
    await expect(page).toHaveURL(/\/PortalList$/);
    expect(await readDeviceStorage(page, 'firstTimeOnboarding')).toBe('false');
    expectNoConsoleErrors();
  });

  test('"Skip" reaches the landlord list and the next start opens on the welcome screen', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await page.goto('/');
    // The app may still be starting when the page has loaded: swipe once the guide is up.
    await expect(currentSlide(page)).toHaveAccessibleName('1 of 4');
    await swipe(page, -180);
    await expect(currentSlide(page)).toHaveAccessibleName('2 of 4');
    // The search is limited to the current slide, so a "Skip" button on a neighbouring slide
    // cannot be pressed instead.
    await currentSlide(page).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/PortalList$/);
    await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
    expect(await readDeviceStorage(page, 'firstTimeOnboarding')).toBe('false');

    await page.goto('/');
    // This wait must precede the two zero counts below, which would pass at once on a page that
    // has drawn nothing yet.
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    expectNoConsoleErrors();
  });

  test('the welcome screen has no serious accessibility fault', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await page.goto('/welcome');
    await expect(page.getByRole('img', { name: 'Properties for rent' })).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);
    expectNoConsoleErrors();
  });
});

test.describe('landlord list', () => {
  test('offers the fourteen partners by display name and leads back to the welcome screen', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await page.goto('/PortalList');
    const cards = page.getByRole('list').getByRole('button');
    // Waiting for the full count comes first because allTextContents reads whatever is there at
    // that moment.
    await expect(cards).toHaveCount(14);
    const names = await page.locator('.landlord-card__name').allTextContents();
    // Sorting a copy matters: sort works in place, so sorting names itself would compare the array
    // with itself. The order is by character code, not by language rules, so capitals come before
    // small letters.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toContain('Stonequay');
    // Landlord names are stored with underscores, such as Brindlecombe_Homes, and must be shown
    // with spaces.
    expect(names.every((name) => !name.includes('_'))).toBe(true);
    await expect(page.getByRole('img', { name: 'logo of Stonequay' })).toBeVisible();
    expect(await axeCheck(page)).toEqual([]);

    await page.getByRole('button', { name: 'Back Arrow' }).click();
    await expect(page).toHaveURL(/\/Welcome$/i);
    await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
    expectNoConsoleErrors();
  });
});

test.describe('login', () => {
  test('a direct login reaches the home page and stores the login record', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await chooseLandlord(page, 'Brindlecombe Homes');
    expect(await readDeviceStorage(page, 'LocalId')).toBe('2');
    expect(await readDeviceStorage(page, 'LocalName')).toBe('Brindlecombe_Homes');
    // The login screen names the landlord (the list it came from may still be sliding away).
    await expect(page.locator('.login__partner')).toHaveText('Brindlecombe Homes');
    // The text check also passes for a hidden element, so visibility is asserted separately.
    await expect(page.locator('.login__partner')).toBeVisible();
    await expect(page.getByLabel('Application ID')).toHaveAttribute(
      'placeholder',
      'Enter application (user) ID',
    );
    expect(await axeCheck(page)).toEqual([]);

    await logIn(page, 'Application ID', '20001', 'Demo-Pass-1');
    await expect(page).toHaveURL(/\/HomePage$/);
    // A missing record becomes JSON null, so the test fails at the comparison below and not inside
    // the parser.
    const record = JSON.parse((await readDeviceStorage(page, 'LocalApplicantId')) ?? 'null');
    expect(record).toMatchObject({ isLoggedIn: true });
    expect(record.loginResponseJsonList[0].applicantId).toBeTruthy();
    expect(typeof record.sessionId).toBe('string');
    expectNoConsoleErrors();
  });

  test('a legacy login reaches the home page through the second login', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await chooseLandlord(page, 'Kestrelwyn Borough');
    await expect(
      page.getByText('Please enter your household ID and password below.'),
    ).toBeVisible();
    await logIn(page, 'Household ID', 'H1023-01', 'Household-Pass-1');
    await expect(page).toHaveURL(/\/HomePage$/);
    const record = JSON.parse((await readDeviceStorage(page, 'LocalApplicantId')) ?? 'null');
    expect(record).toMatchObject({ message: 'Applicant logged in successfully' });
    expect(record.loginResponseJsonList[0].applicantId).toBeTruthy();
    expectNoConsoleErrors();
  });

  test('a wrong password shows the error alert at the 5-second mark', async ({
    page,
    expectNoConsoleErrors,
  }) => {
    await chooseLandlord(page, 'Elderwick Living');
    // The clock starts before the fields are filled, so the measured time is slightly longer than
    // the wait after the press. The lower bound of 4900 ms leaves 100 ms of tolerance under five
    // seconds, while the 8000 ms timeout limits how late the alert may come.
    const pressed = Date.now();
    await logIn(page, 'Application ID', '120002', 'not-the-password');
    const spinner = page.getByRole('status');
    await expect(spinner).toBeVisible();
    const alert = page.getByRole('alertdialog', { name: 'Error login!' });
    await expect(alert).toBeVisible({ timeout: 8000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(4900);
    await expect(spinner).toHaveCount(0);
    await expect(alert).toContainText('Please check your details and try again.');
    await expect(page.getByText('*Please check your details and try again')).toBeVisible();
    expect(await readDeviceStorage(page, 'LocalApplicantId')).toBeNull();
    expect(await axeCheck(page)).toEqual([]);

    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Closing the alert must also clear the message on the form, while the user stays on the login
    // screen.
    await expect(page.getByText('*Please check your details and try again')).toHaveCount(0);
    await expect(page).toHaveURL(/\/Login$/);
    expectNoConsoleErrors();
  });
});
