// The one place where markup from the service (advert notes, message bodies) becomes part of a
// screen. It goes through DOMPurify first: nothing in it can run, style the page, take the app's
// own classes or anchors, ask for input, frame another page or fetch a picture, and its links
// lead only out of the app.
import DOMPurify from 'dompurify';
import './markup.css';
import { LONGEST_RUN, textPieces } from './breakable';
import { whenIdle } from './when-idle';

const SAFE_LINK = /^(https:|mailto:|tel:)/i;

/** Pictures written into the markup itself; they need no request. */
const INLINE_PICTURE = /^data:image\//i;

const FORBID_TAGS = [
  'style',
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  // Elements that fetch what they show.
  'audio',
  'video',
  'source',
  'track',
  'picture',
];

/**
 * Attributes that could take the app's own styles (`class`, `style`, `part`, `slot`, `is`),
 * stand in for the app's anchors or named properties (`id`, `name`, and every attribute that
 * points at an id), move focus, or fetch something.
 */
const FORBID_ATTR = [
  'style',
  'class',
  'id',
  'name',
  'part',
  'slot',
  'is',
  'form',
  'for',
  'list',
  'headers',
  'usemap',
  'popover',
  'popovertarget',
  'tabindex',
  'accesskey',
  'autofocus',
  'srcset',
  'background',
  'poster',
  'ping',
  'formaction',
  'action',
];

/** The most of a picture's own description that its placeholder repeats. */
const ALT_SHOWN = 80;

/** The class of the placeholder drawn where the markup names a picture elsewhere. */
export const PICTURE_PLACEHOLDER_CLASS = 'markup-picture';

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  const next = DOMPurify(window);
  // Set once: a configuration given with each call would be read again at every call.
  next.setConfig({
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM: true,
  });
  next.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = next;
  return next;
}

/** The site a picture's address names, or null when it names none. */
function siteOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.hostname === '' ? null : url.hostname;
  } catch {
    return null;
  }
}

/** The text standing in for a picture that is not fetched. */
export function placeholderText(src: string, alt: string): string {
  const site = siteOf(src.trim());
  const head = site ? `Picture from ${site}` : 'Picture';
  const about = alt.trim().slice(0, ALT_SHOWN);
  return `${head} not shown${about === '' ? '' : `: ${about}`}`;
}

/**
 * Replaces every picture that would be fetched by a placeholder naming its site. It works on the
 * sanitiser's own inert document, where nothing loads.
 */
function replaceRemotePictures(body: Element): void {
  for (const picture of [...body.querySelectorAll('img')]) {
    const src = picture.getAttribute('src') ?? '';
    if (INLINE_PICTURE.test(src.trim())) continue;
    const placeholder = body.ownerDocument.createElement('span');
    placeholder.setAttribute('class', PICTURE_PLACEHOLDER_CLASS);
    placeholder.textContent = placeholderText(src, picture.getAttribute('alt') ?? '');
    picture.replaceWith(placeholder);
  }
}

/** Gives every overlong run of characters in the markup's text a break opportunity. */
function breakLongRuns(body: Element): void {
  const doc = body.ownerDocument;
  const walker = doc.createTreeWalker(body, 4 /* NodeFilter.SHOW_TEXT */);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? '').length > LONGEST_RUN) long.push(node as Text);
  }
  for (const node of long) {
    const pieces = textPieces(node.nodeValue ?? '');
    if (pieces.length === 1) continue;
    const parts = doc.createDocumentFragment();
    pieces.forEach((piece, i) => {
      if (i > 0) parts.append(doc.createElement('wbr'));
      parts.append(piece);
    });
    node.replaceWith(parts);
  }
}

/**
 * The markup as it may be shown: no script, styles, classes, ids, form controls, frames, unsafe
 * links or remote pictures.
 */
export function sanitiseMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // RETURN_DOM is part of the purifier's configuration: the answer is its inert body.
  const body = getPurifier().sanitize(markup) as unknown as HTMLElement | null;
  if (!body) return '';
  replaceRemotePictures(body);
  breakLongRuns(body);
  return body.innerHTML;
}

/** A little of what messages and adverts hold: links, emphasis and a list. */
const WARM_UP_SAMPLE =
  '<p>A <strong>b</strong> <em>c</em> <a href="https://example.org/">d</a></p><ul><li>e</li></ul>';

let warming = false;

/**
 * Readies the sanitiser once the browser is idle, for a screen whose code has come and that will
 * show markup: its first use builds it and compiles its code, some 40 ms on a slow phone, which
 * the first message or advert opened would otherwise wait for. Once a run.
 */
export function warmUpMarkup(): void {
  if (warming) return;
  warming = true;
  whenIdle(() => {
    // The page (or a test's document) may have gone by the time the browser is idle.
    if (typeof window !== 'undefined' && window.document) sanitiseMarkup(WARM_UP_SAMPLE);
  }, 5000);
}

export interface MarkupProps {
  markup: unknown;
  className?: string;
}

/** Markup from the service, shown formatted. */
export function Markup({ markup, className }: MarkupProps) {
  return (
    <div
      className={className ? `markup ${className}` : 'markup'}
      dangerouslySetInnerHTML={{ __html: sanitiseMarkup(markup) }}
    />
  );
}
