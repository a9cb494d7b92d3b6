// Closing-date reminders against the sandbox: the permission asked when they are turned on
// (granted and refused through the browser's own setting), one notification per current and
// shortlisted bid at the chosen time on a phone, a withdrawn bid's reminder cancelled, every one
// cancelled on logout, a tapped one opening its property, and the browser's last-day line.
// Partner 11's first applicant is used by these tests alone.
import type { Page } from '@playwright/test';
import { SERVICE_PATH, expect, storeServiceLogin, test, type ServiceLogin } from './fixtures';
import {
  installPhoneNotifications,
  phoneNotifications,
  tapNotification,
  type PendingNotification,
} from './phone-notifications';

// The expected reminder times are worked out in UTC. With the page's clock in UTC too, 18:00 in
// the app and 18:00 in eveBefore are the same moment on whatever machine runs this.
test.use({ timezoneId: 'UTC' });
// The tests share one applicant, and each setUp rewrites the closing dates, so they must not run
// side by side. In serial mode a failed test also skips the ones after it.
test.describe.configure({ mode: 'serial' });

const PARTNER = 11;
const APPLICANT = '110001';
const DAY = 24 * 60 * 60 * 1000;

interface Bid {
  propertyId: number;
  advertNo: string;
  address1: string;
  bidPeriodId: number;
}

/**
 * Posts with the session fields of the given login. The JSON is only cast to the Bid shape, not
 * checked.
 */
async function bidsOf(page: Page, baseURL: string, login: ServiceLogin, path: string) {
  const response = await page.request.post(`${baseURL}${SERVICE_PATH}${path}`, {
    form: { ...login.session, isLoggedIn: 'true', options: '' },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { propertyJsonList: Bid[] }).propertyJsonList;
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "YYYY/MM/DD 12:00" of the UTC day `days` from today. */
function closingIn(days: number, hours = 12): { text: string; day: Date } {
  // Whole days of milliseconds are exact here because UTC has no clock changes. On 30 January,
  // days = 3 gives 2 February.
  const day = new Date(Date.now() + days * DAY);
  const text = `${day.getUTCFullYear()}/${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())} ${pad(hours)}:00`;
  // The day keeps the current time of day while the text has the fixed hour, so only the date
  // parts of day are usable. eveBefore relies on Date.UTC rolling over: on the 1st, day 0 becomes
  // the last day of the month before.
  return { text, day };
}
/** 18:00 UTC on the day before `day`. */
const eveBefore = (day: Date) =>
  new Date(
    Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - 1, 18),
  ).toISOString();

interface Setup {
  login: ServiceLogin;
  current: Bid[];
  shortlisted: Bid[];
  /** propertyId to the reminder time it should get (the day before at 18:00). */
  expected: Map<string, string>;
}

/** Gives every current and shortlisted bid of the applicant a close some days ahead. */
async function setUp(
  page: Page,
  sandbox: { url: string; control: (p: string, b?: unknown) => Promise<unknown> },
): Promise<Setup> {
  const login = await storeServiceLogin(page, sandbox.url, PARTNER, APPLICANT);
  const current = await bidsOf(page, sandbox.url, login, '/getApplicantCurrentBidsExtended');
  const shortlisted = await bidsOf(
    page,
    sandbox.url,
    login,
    '/getApplicantShortlistedBidsExtended',
  );
  // Two are needed: the tap test opens current[1] and withdraws current[0].
  expect(current.length, 'current bids').toBeGreaterThan(1);
  expect(shortlisted.length, 'shortlisted bids').toBeGreaterThan(0);
  const expected = new Map<string, string>();
  const all = [...current, ...shortlisted];
  for (const [i, bid] of all.entries()) {
    // The bids close 3, 4, 5... days ahead, so each has its own reminder time. Starting at 3 keeps
    // the first reminder, two days ahead at 18:00, in the future at any hour of the run, and keeps
    // these bids out of the home page's today-or-tomorrow line.
    const { text, day } = closingIn(3 + i);
    await sandbox.control('adverts/closing', { propertyId: bid.propertyId, closingDate: text });
    // Keyed by text because the notifications carry propertyId as a string; a number would never
    // match in the lookups.
    expected.set(String(bid.propertyId), eveBefore(day));
  }
  return { login, current, shortlisted, expected };
}

/**
 * Call it after setUp, since it starts with a fresh load of the app and the closing dates should
 * be in place by then.
 */
async function openReminders(page: Page) {
  await page.goto('/HomePage');
  await page.getByRole('button', { name: /open the menu/ }).click();
  await page
    .getByRole('dialog', { name: 'Side menu' })
    .getByRole('button', { name: /Reminders/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Reminders', level: 1 })).toBeVisible();
}

const reminderSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Remind me before bidding closes' });

/** The pending reminders by property id, once there are `count` of them. */
async function pendingByProperty(page: Page, count: number) {
  // Reminders are scheduled some time after the switch shows as on, hence the polling. A count of
  // 0 is met at once if nothing was ever scheduled, so a caller expecting 0 must first have seen
  // some.
  await expect
    .poll(async () => (await phoneNotifications(page)).pending.length, { timeout: 15_000 })
    .toBe(count);
  const { pending } = await phoneNotifications(page);
  // Two reminders for one property would fall into one entry, the later winning.
  return new Map(pending.map((n: PendingNotification) => [String(n.extra.propertyId), n]));
}

test('refused in the browser: reminders stay off and say how to allow them', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  // Put in place before openReminders loads the app. The last test leaves this out and so gets the
  // browser's behaviour.
  await installPhoneNotifications(page);
  await page.context().clearPermissions();
  await setUp(page, sandbox);
  await openReminders(page);
  await expect(reminderSwitch(page)).not.toBeChecked();
  await reminderSwitch(page).click();
  await expect(page.getByRole('alert')).toContainText("open your phone's Settings");
  // Checked again after the alert, when the refusal has been handled; right after the click the
  // switch could be off merely because nothing had happened yet.
  await expect(reminderSwitch(page)).not.toBeChecked();
  const { calls } = await phoneNotifications(page);
  expect(calls.map((c) => c.method)).toContain('requestPermissions');
  expect(calls.map((c) => c.method)).not.toContain('schedule');
  expectNoConsoleErrors();
});

test('granted: one reminder per current and shortlisted bid, at the time chosen', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await installPhoneNotifications(page);
  await page.context().grantPermissions(['notifications']);
  const { current, shortlisted, expected } = await setUp(page, sandbox);
  await openReminders(page);
  // Nothing is asked before the applicant turns reminders on.
  expect((await phoneNotifications(page)).calls.map((c) => c.method)).not.toContain(
    'requestPermissions',
  );
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toBeChecked();

  const pending = await pendingByProperty(page, current.length + shortlisted.length);
  for (const bid of [...current, ...shortlisted]) {
    // The "!" only satisfies the type checker; a missing reminder fails on the next line, which
    // names its advert.
    const notice = pending.get(String(bid.propertyId))!;
    expect(notice, `reminder of ${bid.advertNo}`).toBeDefined();
    // Compared as text, so both sides must be in the full toISOString form, milliseconds included.
    expect(notice.schedule.at).toBe(expected.get(String(bid.propertyId)));
    expect(notice.body).toContain(`Advert ${bid.advertNo}`);
    expect(notice.body).toContain(bid.address1);
  }
  // Ids must differ because cancelling and tapping go by id alone.
  expect(new Set([...pending.values()].map((n) => n.id)).size).toBe(pending.size);

  // "2 hours before" moves every one of them.
  await page.getByRole('radio', { name: '2 hours before' }).check();
  const first = current[0]!;
  // The number of pending reminders is the same before and after the change, so the time itself is
  // polled; a reminder missing for a moment reads as undefined and is tried again. Expected is
  // 18:00 on the eve plus 16 hours, 10:00 on the closing day, two hours before 12:00.
  await expect
    .poll(async () => {
      const { pending } = await phoneNotifications(page);
      return pending.find((n) => n.extra.propertyId === String(first.propertyId))?.schedule.at;
    })
    .toBe(
      new Date(Date.parse(expected.get(String(first.propertyId))!) + 16 * 3600_000).toISOString(),
    );
  expectNoConsoleErrors();
});

test('a tapped reminder opens its property; a withdrawn bid loses its reminder', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await installPhoneNotifications(page);
  await page.context().grantPermissions(['notifications']);
  const { login, current, shortlisted } = await setUp(page, sandbox);
  await openReminders(page);
  await reminderSwitch(page).click();
  // Read before the withdrawal, because the cancelled reminder's id is looked up here once it is
  // no longer pending.
  const pending = await pendingByProperty(page, current.length + shortlisted.length);

  const tapped = current[1]!;
  await tapNotification(page, pending.get(String(tapped.propertyId))!.id);
  await expect(page).toHaveURL(/\/PropertyDetail$/);
  // The URL holds no property id, so the address is what shows that the right property opened.
  await expect(page.getByText(tapped.address1).first()).toBeVisible();

  const gone = current[0]!;
  const form = {
    applicantId: login.session.applicantId,
    sessionId: login.session.sessionId,
    propertyId: String(gone.propertyId),
    bidPeriodId: String(gone.bidPeriodId),
    isLoggedIn: 'true',
    options: '',
  };
  // Sent straight to the service, not through the app's screens, so the app has to find out from a
  // later answer.
  const withdrawn = await page.request.post(`${sandbox.url}${SERVICE_PATH}/withdrawBid`, { form });
  expect(await withdrawn.json()).toMatchObject({ message: 'Bid withdrawn successfully' });
  // Starts only after the withdrawal is confirmed; from here on there is a bid to put back,
  // whatever fails inside.
  try {
    // The next answer of the current bids cancels its reminder and keeps the others.
    await page.goto('/HomePage');
    const after = await pendingByProperty(page, current.length + shortlisted.length - 1);
    expect(after.has(String(gone.propertyId))).toBe(false);
    const { calls } = await phoneNotifications(page);
    // One cancel call can carry several notifications, so their ids are joined into one list. The
    // filter comes first because only cancel calls are read as having that list.
    const cancelled = calls
      .filter((c) => c.method === 'cancel')
      .flatMap((c) => (c.options?.notifications as { id: number }[]).map((n) => n.id));
    expect(cancelled).toContain(pending.get(String(gone.propertyId))!.id);
  } finally {
    // Places the same bid again with the same form, so the applicant's current bids are whole for
    // the tests that follow.
    await page.request.post(`${sandbox.url}${SERVICE_PATH}/placeBid`, { form });
  }
  expectNoConsoleErrors();
});

test('logout cancels every reminder', async ({ page, sandbox, expectNoConsoleErrors }) => {
  await installPhoneNotifications(page);
  await page.context().grantPermissions(['notifications']);
  const { current, shortlisted } = await setUp(page, sandbox);
  await openReminders(page);
  await reminderSwitch(page).click();
  // Without this wait the later check for 0 could pass before anything had been scheduled.
  await pendingByProperty(page, current.length + shortlisted.length);
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  await page.getByRole('button', { name: /open the menu/ }).click();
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
  await expect(page.getByRole('heading', { name: 'Landlord' })).toBeVisible();
  await pendingByProperty(page, 0);
  const methods = (await phoneNotifications(page)).calls.map((c) => c.method);
  // Pending reminders are those still to come; ones already shown on the phone are cleared by this
  // separate call.
  expect(methods).toContain('removeAllDeliveredNotifications');
  expectNoConsoleErrors();
});

test('in the browser, the home page names a current bid closing tomorrow', async ({
  page,
  sandbox,
  expectNoConsoleErrors,
}) => {
  await page.context().grantPermissions(['notifications']);
  const { current } = await setUp(page, sandbox);
  const soon = current[0]!;
  // Must follow setUp, which gave this bid a close three days ahead and would overwrite this one.
  // The other current and shortlisted bids stay at four days or more.
  await sandbox.control('adverts/closing', {
    propertyId: soon.propertyId,
    closingDate: closingIn(1, 15).text,
  });
  await openReminders(page);
  await expect(page.getByText(/home page shows a line/)).toBeVisible();
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toBeChecked();
  await page.getByRole('button', { name: 'Back Arrow' }).click();
  const line = page.getByRole('region', { name: 'Bids closing soon' });
  // A string here has to match the region's whole text, so a second bid in the line would fail it.
  await expect(line).toHaveText(
    `Bidding on advert ${soon.advertNo}, ${soon.address1} closes tomorrow at 15:00`,
    { timeout: 15_000 },
  );
  // Only that bid closes today or tomorrow; a new opening of the home page shows it again.
  await page.reload();
  // The locator is looked up afresh, so it finds the region of the reloaded page.
  await expect(line.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  expectNoConsoleErrors();
});
