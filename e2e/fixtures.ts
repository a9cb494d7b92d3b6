/*
 * Shared fixtures for the browser tests. Import `test` and `expect` from here, not from
 * '@playwright/test'.
 *
 *   sandbox.control(path, body?)   POSTs JSON to the sandbox's control API, /__sandbox/<path>,
 *                                  with the token the sandbox printed at start-up
 *                                  (see sandbox/README.md): 'fault', 'faults/clear',
 *                                  'sessions/expire', 'reset'. Returns the decoded answer and
 *                                  fails the test on a status outside 2xx.
 *   sandbox.url                    the sandbox's address (also the tests' baseURL).
 *   consoleErrors                  every console error and uncaught page error of `page` so far;
 *                                  collected for every test.
 *   expectNoConsoleErrors()        fails the test when `consoleErrors` holds anything.
 *   axeCheck(page)                 runs axe on the page and returns the serious and critical
 *                                  violations (expect it to equal []).
 *   setDeviceStorage(page, keys)   writes device storage keys before the app starts, once per
 *                                  tab (a reload keeps what the app wrote since). Values are the
 *                                  texts stored, so JSON keys are passed as JSON text.
 *   readDeviceStorage(page, key)   the text the app keeps under a device storage key, or null.
 *   storeServiceLogin(page, baseURL, partnerId, userId, homePage?)
 *                                  logs in at the sandbox's service as the login screen does
 *                                  (password DEMO_PASSWORD) and leaves device storage as a login
 *                                  leaves it, on `homePage` ('Properties' unless named), so that
 *                                  /HomePage restores the applicant. Returns the login's record,
 *                                  its first applicant and the session fields requests carry.
 *   expectExitDialogFromEdge(page, over, url)
 *                                  drags from the left edge at the height of `over`: 100 pixels
 *                                  leave the exit dialog closed, 101 open it (then Cancel), and
 *                                  the page stays at `url` throughout.
 *   touchDrag(page, x, y, dx)      a finger drag of dx pixels from (x, y): touch events in four
 *                                  moves, one per animation frame (use with hasTouch).
 *
 * The sandbox runs with --test-controls, a fresh database and a port of its own for the whole
 * run; tests share it, so a test that changes data or sets a fault should undo it (or use data
 * no other test relies on).
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** Device storage on the web keeps each key in localStorage under this prefix. */
const STORAGE_PREFIX = 'CapacitorStorage.';

export type DeviceStorageKey =
  | 'firstTimeOnboarding'
  | 'LocalId'
  | 'LocalName'
  | 'Page'
  | 'LocalApplicantId'
  | 'inputs'
  | 'afterDragArray';

export interface Sandbox {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
}

export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: string[];
}

export async function axeCheck(page: Page): Promise<AxeViolation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((node) => node.target.join(' ')),
    }));
}

export async function setDeviceStorage(
  page: Page,
  keys: Partial<Record<DeviceStorageKey, string>>,
): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      const marker = '__e2e_device_storage_set';
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORAGE_PREFIX, entries: Object.entries(keys) },
  );
}

export function readDeviceStorage(page: Page, key: DeviceStorageKey): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
}

/** The password of every applicant the sandbox seeds. */
export const DEMO_PASSWORD = 'Demo-Pass-1';

/** Where the sandbox answers the app's service requests. */
export const SERVICE_PATH = '/ServiceInterface/services/rest';

/** A login made at the service for a test, as `storeServiceLogin` leaves it. */
export interface ServiceLogin {
  /** The login answer, as device storage keeps it. */
  record: Record<string, unknown>;
  /** The first entry of the answer's `loginResponseJsonList`. */
  applicant: Record<string, unknown>;
  /** The session fields a logged-in request carries, as form values. */
  session: { partnerId: string; applicantId: string; sessionId: string };
}

export async function storeServiceLogin(
  page: Page,
  baseURL: string,
  partnerId: number,
  userId: string,
  homePage: 'Properties' | 'My bids' | 'My messages' = 'Properties',
): Promise<ServiceLogin> {
  const response = await page.request.post(`${baseURL}${SERVICE_PATH}/login`, {
    form: { partnerId: String(partnerId), userId, pin: DEMO_PASSWORD },
  });
  expect(response.ok()).toBe(true);
  const record = (await response.json()) as Record<string, unknown>;
  expect(record.isLoggedIn, `the login of ${userId}`).toBe(true);
  await setDeviceStorage(page, {
    firstTimeOnboarding: 'false',
    LocalId: String(partnerId),
    LocalApplicantId: JSON.stringify(record),
    Page: homePage,
  });
  const applicant = (record.loginResponseJsonList as Record<string, unknown>[])[0]!;
  return {
    record,
    applicant,
    session: {
      partnerId: String(partnerId),
      applicantId: String(applicant.applicantId),
      sessionId: String(record.sessionId),
    },
  };
}

/**
 * Touch events made in the page, on the element under (x, y), as a finger makes them: a start,
 * four moves one animation frame apart, an end. Unlike touches sent through the browser's input
 * pipeline, no move of one drag can be held back into the next.
 */
export async function touchDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  await page.evaluate(
    async ({ x, y, dx }) => {
      const target = document.elementFromPoint(x, y);
      if (!target) throw new Error(`nothing at ${x}, ${y}`);
      const touchAt = (clientX: number) =>
        new Touch({ identifier: 1, target, clientX, clientY: y, pageX: clientX, pageY: y });
      const send = (type: string, clientX: number, ended = false) => {
        const touch = touchAt(clientX);
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: ended ? [] : [touch],
            targetTouches: ended ? [] : [touch],
            changedTouches: [touch],
          }),
        );
      };
      const frame = () => new Promise(requestAnimationFrame);
      send('touchstart', x);
      for (let step = 1; step <= 4; step += 1) {
        send('touchmove', x + (dx * step) / 4);
        await frame();
      }
      send('touchend', x + dx, true);
      await frame();
    },
    { x, y, dx },
  );
}

export async function expectExitDialogFromEdge(page: Page, over: Locator, url: RegExp) {
  const box = (await over.boundingBox())!;
  const fromEdge = (dx: number) => touchDrag(page, 5, box.y + box.height / 2, dx);
  const dialog = page.getByRole('alertdialog', { name: 'Exit this app' });
  await fromEdge(100);
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(url);
  await fromEdge(101);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page).toHaveURL(url);
}

interface Fixtures {
  sandbox: Sandbox;
  consoleErrors: string[];
  expectNoConsoleErrors: () => void;
}

export const test = base.extend<Fixtures>({
  sandbox: async ({ baseURL, request }, use) => {
    if (!baseURL) throw new Error('E2E_BASE_URL is not set: run the tests with `npm run e2e`');
    await use({
      url: baseURL,
      async control(path, body) {
        const response = await request.post(`${baseURL}/__sandbox/${path.replace(/^\/+/, '')}`, {
          data: body ?? {},
          headers: { 'X-Sandbox-Token': process.env.E2E_CONTROL_TOKEN ?? '' },
        });
        const answer: unknown = await response.json().catch(() => null);
        if (!response.ok()) {
          throw new Error(
            `Sandbox control ${path} answered ${response.status()}: ${JSON.stringify(answer)}`,
          );
        }
        return answer;
      },
    });
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url;
        errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
      });
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      await use(errors);
    },
    { auto: true },
  ],
  expectNoConsoleErrors: async ({ consoleErrors }, use) => {
    await use(() => expect(consoleErrors, 'console errors').toEqual([]));
  },
});

export { expect };
