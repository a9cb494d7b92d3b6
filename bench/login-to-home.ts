// The time from the Login tap to the home page's header drawn, over the bare DevTools connection
// with the CPU slowed 4×: the first frame with a header on /HomePage (the loading screen's or the
// page's own) and the first frame with the page's title. Each run opens the landlord list afresh
// in a new context, chooses a landlord, types as an applicant does, and waits the moment an
// applicant takes before the tap (so the screen's preloading has run). The bench's observer is
// put in the page before the tap.
import type { BareBrowser, BarePage } from './bare-browser';
import { pause } from './bare-browser';
import { CPU_SLOWDOWN, presetStorage } from './page-load';
import { median, QUIET_PAGE } from './shared';

export interface LoginToHomeFigures {
  headerMs: { median: number; runs: number[] };
  titleMs: { median: number; runs: number[] };
}

const LOGIN = { partner: 'Larkhaven Housing Group', id: '10110001' };
const PASSWORD = 'Demo-Pass-1';

const OBSERVE = `(() => {
  const seen = (window.__loginToHome = {});
  const onShow = (el) =>
    !!el && el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden');
  const frame = (now) => {
    if (location.pathname === '/HomePage') {
      const headers = [...document.querySelectorAll('ion-router-outlet > .ion-page ion-header')];
      if (seen.header === undefined && headers.some(onShow)) seen.header = now;
      if (onShow(document.querySelector('.home-page .header-bar__title'))) seen.title = now;
    }
    if (seen.title === undefined) requestAnimationFrame(frame);
  };
  document.addEventListener('click', (event) => {
    if (event.target.closest('.login__submit')) {
      seen.tap = event.timeStamp;
      requestAnimationFrame(frame);
    }
  }, { capture: true, once: true });
})()`;

/** Taps the first element matching `selector` (whose text holds `text`, when given), once it is
 * drawn (a list may draw its later rows a frame after its first ones). */
async function tapOn(page: BarePage, selector: string, text = '') {
  const find = `[...document.querySelectorAll(${JSON.stringify(selector)})].find((e) =>
      e.textContent.includes(${JSON.stringify(text)}) && !e.closest('.ion-page-hidden'))`;
  await page.waitFor(`${find} !== undefined`);
  const at = await page.evaluate<{ x: number; y: number }>(`(() => {
    const el = ${find};
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  await page.tap(at.x, at.y);
}

async function typeInto(page: BarePage, selector: string, text: string) {
  await tapOn(page, selector);
  await page.send('Input.insertText', { text });
}

async function oneRun(bare: BareBrowser, origin: string) {
  const page = await bare.newPage();
  try {
    await presetStorage(page, `${origin}${QUIET_PAGE}`, {
      'CapacitorStorage.firstTimeOnboarding': 'false',
    });
    await page.throttle(CPU_SLOWDOWN);
    await page.navigate(`${origin}/PortalList`);
    await page.waitFor(`document.querySelector('.landlord-card')`);
    await tapOn(page, '.landlord-card', LOGIN.partner);
    await page.waitFor(
      `document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 && document.querySelectorAll('.login__input').length === 2`,
    );
    await typeInto(page, '.login__input[type="text"]', LOGIN.id);
    await typeInto(page, '.login__input[type="password"]', PASSWORD);
    await pause(3000);
    await page.evaluate(OBSERVE);
    await tapOn(page, '.login__submit');
    await page.waitFor(`window.__loginToHome.title !== undefined`, 20_000, 50);
    const seen = await page.evaluate<{ tap: number; header: number; title: number }>(
      'window.__loginToHome',
    );
    return { header: Math.round(seen.header - seen.tap), title: Math.round(seen.title - seen.tap) };
  } finally {
    await page.close();
  }
}

export async function measureLoginToHome(
  bare: BareBrowser,
  origin: string,
  runs: number,
): Promise<LoginToHomeFigures> {
  const header: number[] = [];
  const title: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const run = await oneRun(bare, origin);
    header.push(run.header);
    title.push(run.title);
  }
  return {
    headerMs: { median: median(header), runs: header },
    titleMs: { median: median(title), runs: title },
  };
}

export function formatLoginToHome(figures: LoginToHomeFigures, runs: number): string {
  return [
    `Login tap to the home page's header (CPU 4× slower, bare DevTools connection, median of ${runs})`,
    `header drawn   ${figures.headerMs.median} ms   (${figures.headerMs.runs.join(', ')})`,
    `title drawn    ${figures.titleMs.median} ms   (${figures.titleMs.runs.join(', ')})`,
  ].join('\n');
}
