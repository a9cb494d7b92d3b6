/*
 * What every screen must pass at every size, for the walk tests. A feature adds its screens to
 * the walk by opening each one (and each of its dialogs) and calling `checkScreen`:
 *
 *   for (const size of SIZES) {
 *     await page.setViewportSize(size);
 *     expect(await checkScreen(page, `bids overview ${size.name}`)).toEqual([]);
 *   }
 *
 * `checkScreen(page, label)` returns one line per problem found, each starting with the label:
 *   - a control that can be reached (not hidden, not inert, not under an open dialog) but lies
 *     outside the viewport even after scrolling it into view, or is covered by something else;
 *   - a box whose text overflows it (wider or taller than the box), or a word broken in two;
 *   - a serious or critical axe finding.
 * It waits for what is moving to stop and scrolls what it checks into view.
 * `checkAtEverySize(page, label, atEachSize?)` does this at each of SIZES, calling `atEachSize`
 * (e.g. a scroll to the bottom) once the size is set and again before the screenshot; with
 * E2E_SCREENSHOTS=<dir> it also saves a screenshot of each.
 */
import type { Page } from '@playwright/test';
import { axeCheck } from './fixtures';

export interface ScreenSize {
  name: string;
  width: number;
  height: number;
}

/** Phone portrait, small phone, landscape, and 200% zoom of a 390 px phone. */
export const SIZES: readonly ScreenSize[] = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
  { name: '844x390', width: 844, height: 390 },
  { name: '195x422', width: 195, height: 422 },
];

/** Runs in the page: the layout problems of what can be reached now. */
function layoutProblems(): string[] {
  const problems: string[] = [];
  const describe = (element: Element) => {
    const name =
      element.getAttribute('aria-label') ??
      (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className.split(' ')[0]}"` : ''}> "${name}"`;
  };
  const shown = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !element.closest('[inert], [aria-hidden="true"], .ion-page-hidden');

  // With a dialog open only the topmost one can be reached.
  const dialogs = Array.from(
    document.querySelectorAll(
      '[role="alertdialog"], [role="dialog"][aria-modal="true"], ion-alert .alert-wrapper',
    ),
  ).filter(shown);
  const scope: ParentNode = dialogs.at(-1) ?? document;

  const controls = Array.from(
    scope.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]',
    ),
  ).filter((element) => shown(element) && !(element as HTMLButtonElement).disabled);
  // Boxes a user cannot scroll (overflow hidden, e.g. a carousel's track) that scrollIntoView
  // scrolls anyway: put back once the control is measured, so they do not stay shifted.
  const unscrollable = (control: Element) => {
    const held: [Element, number, number][] = [];
    for (let box = control.parentElement; box; box = box.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(box);
      if ([overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) {
        held.push([box, box.scrollLeft, box.scrollTop]);
      }
    }
    return () => held.forEach(([box, left, top]) => box.scrollTo(left, top));
  };
  for (const control of controls) {
    const putBack = unscrollable(control);
    control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) {
      putBack();
      continue;
    }
    const inView =
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1;
    if (!inView) {
      problems.push(`${describe(control)} lies outside the viewport and cannot be scrolled to`);
      putBack();
      continue;
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top && top !== control && !control.contains(top) && !top.contains(control)) {
      problems.push(`${describe(control)} is covered by ${describe(top)}`);
    }
    putBack();
  }

  // Boxes that hold text directly.
  const texts = Array.from(scope.querySelectorAll('body *')).filter(
    (element) =>
      shown(element) &&
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
  );
  for (const element of texts) {
    const style = getComputedStyle(element);
    if (style.display === 'inline' || element.closest('.visually-hidden')) {
      continue;
    }
    if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'auto') {
      problems.push(`${describe(element)} is wider than its box`);
    }
    const clipsY =
      style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
    if (clipsY && element.scrollHeight > element.clientHeight + 1) {
      problems.push(`${describe(element)} is taller than its box`);
    }
    // A word on two lines has been broken in the middle (a break after its hyphen is a normal one).
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`${describe(element)} breaks "${match[0]}" in the middle`);
      }
    }
  }
  return problems;
}

/** Waits until nothing moves but what moves for ever (a spinner). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Every problem of the screen as it is now, each line starting with `label`. */
export async function checkScreen(page: Page, label: string): Promise<string[]> {
  await settled(page);
  const layout = await page.evaluate(layoutProblems);
  const axe = await axeCheck(page);
  return [
    ...layout.map((problem) => `${label}: ${problem}`),
    ...axe.map(
      (finding) =>
        `${label}: axe ${finding.id} (${finding.impact}) ${finding.help} at ${finding.nodes.join(', ')}`,
    ),
  ];
}

/** Checks the screen as it is now at every size in turn, then goes back to the first size. */
export async function checkAtEverySize(
  page: Page,
  label: string,
  atEachSize?: () => Promise<void>,
): Promise<string[]> {
  const problems: string[] = [];
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // Let the layout, and anything that follows the size, settle.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await atEachSize?.();
    problems.push(...(await checkScreen(page, `${label} at ${size.name}`)));
    if (process.env.E2E_SCREENSHOTS) {
      // The checks scroll; the screenshot shows the screen as `atEachSize` leaves it.
      await atEachSize?.();
      await page.screenshot({
        path: `${process.env.E2E_SCREENSHOTS}/${label.replace(/\W+/g, '-')}-${size.name}.png`,
      });
    }
  }
  await page.setViewportSize({ width: SIZES[0]!.width, height: SIZES[0]!.height });
  return problems;
}

// The service login the screen checks start from lives with the shared fixtures.
export { DEMO_PASSWORD, storeServiceLogin } from './fixtures';
