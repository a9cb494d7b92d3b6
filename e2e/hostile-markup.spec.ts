// The shared corpus of hostile markup and text, put into every field the app draws from the
// service, screen by screen: nothing in it may run, open a dialog, reach another host, break the
// page, or draw outside its card or box. The service here is a sandbox of the test's own (one per
// worker), so the texts it writes disturb no other test; the app is the one the run serves, and
// its service requests are answered by that sandbox.
import type { Page, Route } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox, type Sandbox } from '../sandbox/server';
import { DEMO_PASSWORD, SERVICE_PATH, expect, test } from './fixtures';

interface Payload {
  id: number;
  cat: string;
  payload: string;
}

/** Beside the clone, as the run places the shared files. */
const CORPUS_URL = new URL('../../shared/hostile/markup-corpus.mjs', import.meta.url);
const corpus = ((await import(CORPUS_URL.href)) as { corpus: Payload[] }).corpus;

const PARTNER = 2;
const USER = '20001';
/** As many payloads per round as the partner has open adverts, so each advert gets one. */
const ROUND = 29;
const rounds = Array.from({ length: Math.ceil(corpus.length / ROUND) }, (_, i) =>
  corpus.slice(i * ROUND, (i + 1) * ROUND),
);

/** The cards and boxes that hold service texts; nothing inside one may be drawn outside it. */
const BOXES = [
  '.message-row',
  '.message-detail__message',
  '.property-card',
  '.detail-box',
  '.bid-card',
  '.landlord-card',
];

interface Hostile {
  service: Omit<Sandbox, 'url' | 'port'>;
  token: string;
}

const hostileTest = test.extend<object, { hostile: Hostile }>({
  hostile: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'e2e-hostile-'));
      const service = await buildSandbox({
        dbPath: join(dir, 'sandbox.db'),
        testControls: true,
        scryptCost: 1024,
        // Picture addresses name the app's own host, which the page reaches.
        publicUrl: process.env.E2E_BASE_URL,
      });
      await use({ service, token: service.controlToken });
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

/** What the page saw go wrong, gathered while a round runs. */
class Findings {
  readonly problems: string[] = [];
  /** Origins of the picture addresses written: the policy refusing these is expected. */
  readonly pictureOrigins = new Set<string>();

  add(problem: string) {
    if (this.problems.length < 200) this.problems.push(problem);
  }
}

async function answerFromOwnSandbox(route: Route, hostile: Hostile, findings: Findings) {
  const request = route.request();
  const url = new URL(request.url());
  const own = new URL(process.env.E2E_BASE_URL ?? '');
  if (url.host !== own.host) {
    findings.add(`a request left for ${url.origin}: ${request.method()} ${url.href.slice(0, 120)}`);
    return route.abort('blockedbyclient');
  }
  if (!url.pathname.startsWith(SERVICE_PATH) && !/^\/partner\d+\//.test(url.pathname)) {
    return route.continue();
  }
  const answer = await hostile.service.app.inject({
    method: request.method() as 'POST',
    url: url.pathname + url.search,
    headers: Object.fromEntries(
      Object.entries(request.headers()).filter(([name]) =>
        ['content-type', 'accept'].includes(name),
      ),
    ),
    payload: request.postData() ?? undefined,
  });
  return route.fulfill({
    status: answer.statusCode,
    headers: { 'content-type': String(answer.headers['content-type'] ?? 'application/json') },
    body: answer.body,
  });
}

async function control(hostile: Hostile, body: unknown) {
  const answer = await hostile.service.app.inject({
    method: 'POST',
    url: '/__sandbox/texts',
    headers: { 'content-type': 'application/json', 'x-sandbox-token': hostile.token },
    payload: JSON.stringify(body),
  });
  expect(answer.statusCode, answer.body.slice(0, 300)).toBe(200);
  return JSON.parse(answer.body) as Record<string, number[]>;
}

async function login(hostile: Hostile) {
  const answer = await hostile.service.app.inject({
    method: 'POST',
    url: `${SERVICE_PATH}/login`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      partnerId: String(PARTNER),
      userId: USER,
      pin: DEMO_PASSWORD,
    }).toString(),
  });
  const record = JSON.parse(answer.body) as Record<string, unknown>;
  expect(record.isLoggedIn).toBe(true);
  return record;
}

/** Hooks every vector of the corpus calls, installed before the app's own code runs. */
function installTraps() {
  const seen: string[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__hostileSeen = seen;
  w.__x = (id: unknown) => seen.push(`__x(${String(id)}) ran`);
  w.print = () => seen.push('print() ran');
  document.addEventListener('securitypolicyviolation', (event) => {
    seen.push(`csp ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}`);
  });
}

/** Runs in the page: what the traps caught, and every element drawn outside its box. */
function pageFindings(boxes: string[]): string[] {
  const w = window as unknown as Record<string, unknown>;
  const found = [...((w.__hostileSeen as string[] | undefined) ?? [])];
  (w.__hostileSeen as string[]).length = 0;
  if (w.__flag !== undefined) found.push(`window.__flag was set to ${String(w.__flag)}`);
  const shown = Array.from(document.querySelectorAll(boxes.join(', '))).filter(
    (box) => !box.closest('.ion-page-hidden'),
  );
  for (const box of shown) {
    const edge = box.getBoundingClientRect();
    let outside = 0;
    let first = '';
    for (const element of Array.from(box.querySelectorAll('*'))) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      if (
        rect.left < edge.left - 1 ||
        rect.right > edge.right + 1 ||
        rect.top < edge.top - 1 ||
        rect.bottom > edge.bottom + 1
      ) {
        outside += 1;
        first ||= `<${element.tagName.toLowerCase()}> ${Math.round(rect.left)}..${Math.round(rect.right)} x ${Math.round(rect.top)}..${Math.round(rect.bottom)} in ${Math.round(edge.left)}..${Math.round(edge.right)} x ${Math.round(edge.top)}..${Math.round(edge.bottom)}`;
      }
    }
    if (outside > 0) {
      found.push(`${outside} element(s) drawn outside ${box.className.split(' ')[0]}: ${first}`);
    }
    // A link of service markup leads only out of the app, to a page, a mail or a call.
    for (const link of Array.from(box.querySelectorAll('.markup [href]'))) {
      const href = (link.getAttribute('href') ?? '').trim();
      if (!/^(https:|mailto:|tel:)/i.test(href))
        found.push(`markup kept a link to ${href.slice(0, 80)}`);
    }
    // Service markup names no picture elsewhere: those become placeholders.
    for (const picture of Array.from(box.querySelectorAll('.markup img'))) {
      const src = picture.getAttribute('src') ?? '';
      if (!/^data:image\//i.test(src)) found.push(`markup drew a picture from ${src.slice(0, 80)}`);
    }
  }
  return found;
}

async function check(page: Page, findings: Findings, where: string) {
  for (const problem of await page.evaluate(pageFindings, BOXES)) {
    // The sanitiser parses the markup in a document of its own, where the policy reports the
    // handlers it then removes; none of them is ever in the page.
    if (/^csp script-src-attr inline \S*\/assets\/markup-[\w-]+\.js$/.test(problem)) continue;
    const csp = /^csp img-src (\S+)/.exec(problem);
    // A picture address the service sent (a photo, a logo) on another host: the policy refuses it.
    if (csp && [...findings.pictureOrigins].some((origin) => csp[1]!.startsWith(origin))) continue;
    findings.add(`${where}: ${problem}`);
  }
  // Stop at the first screen with a finding: what markup did there may block the rest of the walk.
  expect(findings.problems).toEqual([]);
}

async function start(page: Page, hostile: Hostile, findings: Findings) {
  page.on('dialog', (dialog) => {
    findings.add(`a native ${dialog.type()} opened: ${dialog.message().slice(0, 80)}`);
    void dialog.dismiss().catch(() => undefined);
  });
  page.on('pageerror', (error) => findings.add(`page error: ${error.message.slice(0, 200)}`));
  await page.addInitScript(installTraps);
  // No page transitions: the walk goes through some sixty screens a round.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.route('**/*', (route) => answerFromOwnSandbox(route, hostile, findings));
}

/** The one element of a screen in view (pages left behind stay in the document, hidden). */
const shownOne = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first();

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

for (const [index, round] of rounds.entries()) {
  hostileTest(
    `hostile markup, round ${index + 1} of ${rounds.length}: payloads ${round[0]!.id} to ${round.at(-1)!.id} in every field`,
    async ({ page, hostile }) => {
      test.setTimeout(120_000);
      const findings = new Findings();
      const texts = round.map((entry) => entry.payload);
      for (const address of texts) {
        const origin = originOf(address.trim());
        if (origin) findings.pictureOrigins.add(origin);
      }
      const advert = (payload: string) => ({
        advertNo: payload,
        address1: payload,
        address2: payload,
        postcode: payload,
        area: payload,
        type: payload,
        landlord: payload,
        note: payload,
        photos: [payload, payload],
      });
      const record = await login(hostile);
      const applicantId = (record.loginResponseJsonList as { applicantId: number }[])[0]!
        .applicantId;
      const partnersOf = (list: string[]) => list.map((p) => ({ partnerName: p, logo: p }));
      const written = await control(hostile, {
        applicantId,
        // Read already, so that opening one leaves the list's order as it is.
        messages: texts.map((p) => ({
          messageFrom: p,
          subject: p,
          messageBody: p,
          readStatus: 'Read',
        })),
        adverts: texts.map(advert),
        bidAdverts: texts.map(advert),
        partners: partnersOf(texts),
      });
      expect(written.adverts).toHaveLength(texts.length);
      await start(page, hostile, findings);

      // The landlord list, as many payloads as there are partners at a time.
      await page.goto('/');
      await page.evaluate(() =>
        localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false'),
      );
      for (let from = 0; from < texts.length; from += written.partners!.length) {
        await control(hostile, { applicantId, partners: partnersOf(texts.slice(from)) });
        await page.goto('/PortalList');
        await expect(page.locator('.landlord-card').first()).toBeVisible();
        await check(page, findings, `landlord list from payload ${round[from]!.id}`);
      }

      // Messages: the list, then each message's details.
      await page.evaluate((login) => {
        localStorage.setItem('CapacitorStorage.LocalId', '2');
        localStorage.setItem('CapacitorStorage.LocalApplicantId', login);
        localStorage.setItem('CapacitorStorage.Page', 'My messages');
      }, JSON.stringify(record));
      await page.goto('/HomePage');
      const rows = page.getByRole('tabpanel').getByRole('button');
      await expect(rows).toHaveCount(texts.length);
      await check(page, findings, 'message list');
      for (let i = 0; i < texts.length; i += 1) {
        await rows.nth(i).click();
        await expect(shownOne(page, '.message-detail__message')).toBeVisible();
        await check(page, findings, `message details ${i + 1}`);
        await page.goBack();
        await expect(rows.nth(i)).toBeVisible();
      }

      // Adverts: the list, then each advert's details with its notes read in full.
      const homePages = page.getByRole('navigation', { name: 'Home pages' });
      await homePages.getByRole('button', { name: /Properties/ }).click();
      const cards = page.locator('.property-card__open');
      await expect(cards).toHaveCount(texts.length);
      await check(page, findings, 'property list');
      for (let i = 0; i < texts.length; i += 1) {
        await cards.nth(i).click();
        await expect(shownOne(page, '.location-box')).toBeVisible();
        const more = shownOne(page, '.notes-box__more');
        if (await more.isVisible()) await more.click();
        await check(page, findings, `property details ${i + 1}`);
        await page.goBack();
        await expect(cards.nth(i)).toBeVisible();
      }

      // Bids: every category that holds a bid.
      await homePages.getByRole('button', { name: /My bids/ }).click();
      const categories = page.getByRole('list', { name: 'Bid categories' }).getByRole('button');
      await expect(categories.first()).toBeVisible();
      const count = await categories.count();
      for (let i = 0; i < count; i += 1) {
        const label = (await categories.nth(i).textContent()) ?? '';
        if (/\b0\s*$/.test(label.trim())) continue;
        await categories.nth(i).click();
        await expect(shownOne(page, '.bid-card')).toBeVisible();
        await check(page, findings, `bid list ${label.trim()}`);
        await page.goBack();
        await expect(categories.nth(i)).toBeVisible();
      }

      expect(findings.problems).toEqual([]);
    },
  );
}

/**
 * Runs in the page: what of the open dialog named `name` is wider than the screen or drawn
 * outside its card (a dialog taller than the screen scrolls, so only its width is bounded).
 */
function outsideDialog(name: string): string[] {
  const card = Array.from(document.querySelectorAll('[role="alertdialog"]')).find(
    (element) =>
      document.getElementById(element.getAttribute('aria-labelledby') ?? '')?.textContent === name,
  );
  if (!card) return [`no dialog ${name}`];
  const edge = card.getBoundingClientRect();
  const found: string[] = [];
  if (edge.left < -1 || edge.right > window.innerWidth + 1) {
    found.push(`the dialog spans ${Math.round(edge.left)}..${Math.round(edge.right)}`);
  }
  for (const element of Array.from(card.querySelectorAll('dt, dd, button'))) {
    const rect = element.getBoundingClientRect();
    if (
      rect.left < edge.left - 1 ||
      rect.right > edge.right + 1 ||
      rect.top < edge.top - 1 ||
      rect.bottom > edge.bottom + 1
    ) {
      const at = `${Math.round(rect.left)}..${Math.round(rect.right)} x ${Math.round(rect.top)}..${Math.round(rect.bottom)}`;
      found.push(`<${element.tagName.toLowerCase()}> ${at}`);
    }
  }
  return found;
}

hostileTest(
  'the photo viewer and the rent popup with hostile answers: safe pictures, cut texts, a way out',
  async ({ page, hostile }) => {
    test.setTimeout(90_000);
    const findings = new Findings();
    const record = await login(hostile);
    const applicantId = (record.loginResponseJsonList as { applicantId: number }[])[0]!.applicantId;
    const unsafe = [
      'javascript:window.__flag=1',
      'data:text/html,<script>window.__flag=1</script>',
      '/sandbox-images/property/no-such-photo.svg',
      '',
    ];
    // Thousands of photos, the unsafe and the broken over and over.
    const photos = Array.from({ length: 3000 }, (_, i) => unsafe[i % unsafe.length]!);
    await control(hostile, {
      applicantId,
      adverts: [{ advertNo: 'PHOTOS-1', photos }],
    });
    await start(page, hostile, findings);
    const huge = `${'9'.repeat(50_000)} ${'W'.repeat(200_000)}`;
    // The sandbox's own rent answer, with every value in it made huge.
    await page.route(`**${SERVICE_PATH}/getPropertyRentDetailsExtended`, async (route) => {
      const request = route.request();
      const answer = await hostile.service.app.inject({
        method: 'POST',
        url: new URL(request.url()).pathname,
        headers: { 'content-type': request.headers()['content-type'] ?? '' },
        payload: request.postData() ?? '',
      });
      const body = JSON.parse(answer.body) as { rentDetailsObjectList: object[] };
      body.rentDetailsObjectList = body.rentDetailsObjectList.map((rent) =>
        Object.fromEntries(Object.keys(rent).map((name) => [name, huge])),
      );
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    await page.goto('/');
    await page.evaluate((login) => {
      localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false');
      localStorage.setItem('CapacitorStorage.LocalId', '2');
      localStorage.setItem('CapacitorStorage.LocalApplicantId', login);
      localStorage.setItem('CapacitorStorage.Page', 'Properties');
    }, JSON.stringify(record));
    await page.goto('/HomePage');
    await page
      .locator('.property-card')
      .filter({ hasText: 'PHOTOS-1' })
      .locator('.property-card__open')
      .click();
    await expect(shownOne(page, '.location-box')).toBeVisible();

    // The photo viewer: the default picture under the photo's text, no unsafe address loaded.
    const slider = shownOne(page, '.photo-slider');
    await expect(slider.getByText('1/3000')).toBeVisible();
    const opener = slider.getByRole('button', { name: 'Image 1 for advert number PHOTOS-1' });
    await opener.click();
    const viewer = page.getByRole('dialog', { name: 'Photo viewer' });
    await expect(viewer).toBeVisible();
    await expect(
      viewer.getByRole('img', { name: 'Image 1 for advert number PHOTOS-1' }).first(),
    ).toBeVisible();
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('ArrowRight');
      // The broken picture (the third) turns into the default one once its load fails.
      await expect(
        viewer.getByRole('img', { name: `Image ${i + 2} for advert number PHOTOS-1` }).first(),
      ).toBeVisible();
    }
    const sources = await page
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
    expect(sources.filter((src) => !/^(https?:\/\/|data:image\/)/i.test(src))).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(viewer).toBeHidden();
    await expect(opener).toBeFocused();

    // The rent popup: its values cut and wrapped inside it, its button on the screen.
    await page.getByRole('button', { name: 'More details' }).filter({ visible: true }).click();
    const popup = page.getByRole('alertdialog', { name: 'More rent details' });
    await expect(popup).toBeVisible();
    expect(await page.evaluate(outsideDialog, 'More rent details')).toEqual([]);
    const close = popup.getByRole('button', { name: 'Close' });
    await close.scrollIntoViewIfNeeded();
    await expect(close).toBeInViewport();
    await close.click();
    await expect(popup).toBeHidden();
    await check(page, findings, 'photo viewer and rent popup');
  },
);
