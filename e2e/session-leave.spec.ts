// After logging out, by the menu, by the idle time-out or after the session expired, no screen of
// the ended login comes back (by Back, Forward, its address or a link that opens the app): each
// shows landlord selection, and no request carrying the ended session leaves the app. A restart
// while logged in still brings the applicant back.
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD, expect, readDeviceStorage, setDeviceStorage, test } from './fixtures';
import { storeServiceLogin } from './screen-checks';

/** The phone bridge's opened-with-URL event, as a link that opens the app raises it. */
async function openAppLink(page: Page, rest: string) {
  // The origin comes from the page's current address, so the page must have opened the app before
  // this is called; a blank page has no usable origin.
  const site = new URL(page.url()).origin;
  await page.evaluate((url) => {
    const bridge = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): Promise<void> } } };
      }
    ).Capacitor;
    // The callback runs in the browser and cannot see this module's variables, so the address goes
    // in as an argument: with rest '/HomePage' it is the origin followed by /app/HomePage.
    return bridge.Plugins.App.notifyListeners('appUrlOpen', { url });
  }, `${site}/app${rest}`);
}

const landlordList = (page: Page) => page.getByRole('heading', { level: 1, name: 'Landlord' });
const homePage = (page: Page) => page.getByRole('heading', { level: 1, name: /Properties/ });

/**
 * Tries two ways in. The goto is a full load, so what the app kept in memory is gone and stored
 * state decides; the link then reaches the running app, whose memory is intact. Both must end at
 * /PortalList.
 */
async function expectNoWayBack(page: Page) {
  await page.goto('/HomePage');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expect(landlordList(page)).toBeVisible();
  await openAppLink(page, '/HomePage');
  await expect(page).toHaveURL(/\/PortalList$/);
  await expect(landlordList(page)).toBeVisible();
  // A visible landlord heading does not rule out a home page still showing with it, so its absence
  // is checked separately.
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
  // The same two entries that expectNoWayBack tries, load and link, are made here while the login
  // stands and must give the opposite result.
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
  // The fake clock goes in before the first navigation, so the timers the app sets while starting
  // are ones fastForward can move.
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
  // Nobody answers the warning: 25:00 plus 05:01 puts the clock at 30:01 without activity, and by
  // then the app must have logged out by itself.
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
  // After the escapes are read, the first route is /\evil.example. URL parsing for https treats a
  // backslash as a slash, so such a route resolved on its own would name another host instead of a
  // path.
  for (const rest of ['/\\evil.example', '\\\\evil.example/HomePage', '/\u0000\u001f/x', '/\\']) {
    await openAppLink(page, rest);
  }
  await expect(page).toHaveURL(new RegExp(`^${new URL(page.url()).origin}/`));
  await expect(page.locator('ion-app')).toBeVisible();
  expectNoConsoleErrors();
});

/** Every request of the page that carries `sessionId`, from the moment this is called. */
function requestsWithSession(page: Page, sessionId: string): { seen: string[] } {
  // The listener keeps pushing into this same array after the function returns, so a caller starts
  // it before the step it watches and reads it at the end.
  const seen: string[] = [];
  // Encoded as in a form body and compared with whole fields below, so a session 12 is not found
  // in sessionId=123.
  const field = `sessionId=${encodeURIComponent(sessionId)}`;
  page.on('request', (request: Request) => {
    // A request without a body gives null here; the empty string then matches no field.
    const body = request.postData() ?? '';
    // Keeping the path instead of a mere count lets a failed comparison with [] show which calls
    // carried the session.
    if (body.split('&').includes(field)) seen.push(new URL(request.url()).pathname);
  });
  return { seen };
}

/**
 * For a login made through the form, where the test does not know the session id beforehand. A
 * missing record becomes {}, so the failure is the labelled expectation and not a TypeError on
 * null.
 */
async function sessionOfThisLogin(page: Page): Promise<string> {
  const record = JSON.parse((await readDeviceStorage(page, 'LocalApplicantId')) ?? '{}') as {
    sessionId?: string;
  };
  expect(record.sessionId, 'the stored login').toBeTruthy();
  return record.sessionId!;
}

/**
 * Back through the whole history and Forward again: every step shows landlord selection (or the
 * login screen that came before the login, empty), never a screen of the ended login.
 */
async function expectEveryWayBackLeadsToLandlords(page: Page) {
  // The first entry is the browser's blank page; the app's own start comes after it.
  const steps = (await page.evaluate(() => window.history.length)) - 2;
  // With five history entries, steps is 3: the blank page and the current entry are left out. Zero
  // would let both loops pass without checking anything, hence this guard.
  expect(steps).toBeGreaterThan(0);
  const landlordsOnly = async () => {
    // Waits for the address to settle first, because the next line reads page.url() once, without
    // retrying, to choose which screen to check.
    await expect(page).toHaveURL(/\/(PortalList|Login)$/);
    if (page.url().endsWith('/PortalList')) await expect(landlordList(page)).toBeVisible();
    else await expect(page.getByLabel('Password')).toHaveValue('');
    await expect(homePage(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Filter', exact: true })).toHaveCount(0);
  };
  for (let step = 0; step < steps; step += 1) {
    await page.goBack();
    await landlordsOnly();
  }
  // As many steps forward as were taken back, so the walk ends on the entry where it began.
  for (let step = 0; step < steps; step += 1) {
    await page.goForward();
    await landlordsOnly();
  }
  // Comes after both loops because its goto is a new navigation, which would change the history
  // being walked.
  await expectNoWayBack(page);
}

test('after a logout through the menu, Back never reopens the filter screen or the home page', async ({
  page,
  expectNoConsoleErrors,
}) => {
  await setDeviceStorage(page, { firstTimeOnboarding: 'false' });
  await page.goto('/PortalList');
  // This test logs in through the screens, so the landlord list and the login form become history
  // entries that the later walk has to pass.
  await page.getByRole('button', { name: /Mossbeck Homes$/ }).click();
  await expect(page).toHaveURL(/\/Login$/);
  await page.getByLabel('Application ID').fill('10080002');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(homePage(page)).toBeVisible();
  // Read while the login stands, since the id is needed after the logout to recognise its
  // requests.
  const sessionId = await sessionOfThisLogin(page);

  // Going to the filter and back puts further screens of this login into the history, giving Back
  // something to reopen.
  await page.getByRole('button', { name: 'Filter button' }).click();
  await expect(page).toHaveURL(/\/Filter$/);
  await page.getByRole('button', { name: /^Search (Active|Disabled)$/ }).click();
  await expect(page).toHaveURL(/\/HomePage$/);
  await expect(homePage(page)).toBeVisible();

  await page.getByRole('button', { name: 'Properties, open the menu' }).click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: /Logout/ })
    .click();
  const confirmation = page.getByRole('alertdialog', { name: 'Logout this app' });
  await expect(confirmation).toBeVisible();
  // From the moment the logout is confirmed, nothing carries its session.
  const after = requestsWithSession(page, sessionId);
  await confirmation.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('alertdialog', { name: 'Successfully logged out' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(landlordList(page)).toBeVisible();

  await expectEveryWayBackLeadsToLandlords(page);
  // Checked after the whole walk, so requests set off by Back, Forward, the reload or the link
  // count as well as those of the logout itself.
  expect(after.seen).toEqual([]);
  expectNoConsoleErrors();
});

test('after the idle logout, Back never reopens a screen of the ended login', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await page.clock.install();
  const login = await storeServiceLogin(page, sandbox.url, 1004, '10040002');
  await page.goto('/HomePage');
  await expect(homePage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Filter button' }).click();
  await expect(page).toHaveURL(/\/Filter$/);
  await page.getByRole('button', { name: /^Search (Active|Disabled)$/ }).click();
  await expect(homePage(page)).toBeVisible();
  await page.clock.fastForward('25:00');
  const warning = page.getByRole('alertdialog', {
    name: 'Your session is about to expire. Would you like to continue?',
  });
  await expect(warning).toBeVisible();
  const after = requestsWithSession(page, login.session.sessionId);
  // Ends the login with the warning's own button; the earlier idle test lets the time run out
  // instead.
  await warning.getByRole('button', { name: 'Logout' }).click();
  await expect(landlordList(page)).toBeVisible();

  await expectEveryWayBackLeadsToLandlords(page);
  expect(after.seen).toEqual([]);
  expectNoConsoleErrors();
});

test('after the session expired, Back never reopens a screen of the ended login', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  const login = await storeServiceLogin(page, sandbox.url, 1032, '10320002');
  await page.goto('/HomePage');
  await expect(homePage(page)).toBeVisible();
  await page.getByRole('button', { name: 'Filter button' }).click();
  await expect(page).toHaveURL(/\/Filter$/);
  await page.getByRole('button', { name: /^Search (Active|Disabled)$/ }).click();
  await expect(homePage(page)).toBeVisible();

  // Ends the session in the sandbox while the app still holds its login; the app finds out when My
  // bids is opened.
  await sandbox.control('sessions/expire', { applicantId: Number(login.session.applicantId) });
  await page
    .getByRole('navigation', { name: 'Home pages' })
    .getByRole('button', { name: /My bids/ })
    .click();
  const dialog = page.getByRole('alertdialog', { name: 'Session expired' });
  await expect(dialog).toBeVisible();
  // Listening starts once the dialog is up, because the request that revealed the expiry may
  // rightly carry the old session.
  const after = requestsWithSession(page, login.session.sessionId);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(landlordList(page)).toBeVisible();

  await expectEveryWayBackLeadsToLandlords(page);
  expect(after.seen).toEqual([]);
  expectNoConsoleErrors();
});
