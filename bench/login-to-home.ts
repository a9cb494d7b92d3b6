// The time from the Login tap to the home page's header drawn, in Chromium with the CPU slowed
// 4×: the first frame with a header on /HomePage (the loading screen's or the page's own) and the
// first frame with the page's title. Each run logs in afresh in a new context, after the login
// screen has had the time an applicant takes to type (so its preloading has run).
import type { Browser } from '@playwright/test';
import { median } from './startup';

export interface LoginToHomeFigures {
  headerMs: { median: number; runs: number[] };
  titleMs: { median: number; runs: number[] };
}

const LOGIN = { landlord: /Larkhaven Housing Group/, id: '10110001', password: 'Demo-Pass-1' };

async function oneRun(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await context.addInitScript({
    content:
      "window.__name = (f) => f; localStorage.setItem('CapacitorStorage.firstTimeOnboarding', 'false');",
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}/PortalList`, { waitUntil: 'load' });
    await page.getByRole('button', { name: LOGIN.landlord }).click();
    await page.getByLabel('Application ID').fill(LOGIN.id);
    await page.getByLabel('Password').fill(LOGIN.password);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const w = window as { __loginToHome?: { tap?: number; header?: number; title?: number } };
      const seen: { tap?: number; header?: number; title?: number } = {};
      w.__loginToHome = seen;
      const onShow = (el: Element | null) =>
        !!el && el.getBoundingClientRect().height > 0 && !el.closest('.ion-page-hidden');
      const frame = (now: number) => {
        if (location.pathname === '/HomePage') {
          const headers = [
            ...document.querySelectorAll('ion-router-outlet > .ion-page ion-header'),
          ];
          if (seen.header === undefined && headers.some(onShow)) seen.header = now;
          if (onShow(document.querySelector('.home-page .header-bar__title'))) seen.title = now;
        }
        if (seen.title === undefined) requestAnimationFrame(frame);
      };
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('.login__submit')) {
            seen.tap = event.timeStamp;
            requestAnimationFrame(frame);
          }
        },
        { capture: true, once: true },
      );
    });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('.home-page .header-bar__title').filter({ hasText: 'Properties' }).waitFor();
    const seen = await page.evaluate(
      () =>
        (window as { __loginToHome?: { tap: number; header: number; title: number } })
          .__loginToHome!,
    );
    return { header: Math.round(seen.header - seen.tap), title: Math.round(seen.title - seen.tap) };
  } finally {
    await context.close();
  }
}

export async function measureLoginToHome(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<LoginToHomeFigures> {
  const header: number[] = [];
  const title: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const run = await oneRun(browser, origin);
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
    `Login tap to the home page's header (CPU 4× slower, median of ${runs})`,
    `header drawn   ${figures.headerMs.median} ms   (${figures.headerMs.runs.join(', ')})`,
    `title drawn    ${figures.titleMs.median} ms   (${figures.titleMs.runs.join(', ')})`,
  ].join('\n');
}
