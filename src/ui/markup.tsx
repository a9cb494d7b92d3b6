// The one place where markup from the service (advert notes, message bodies) becomes part of a
// screen. It goes through DOMPurify first: nothing in it can run, style the page, ask for input
// or frame another page, and its links lead only out of the app.
import DOMPurify from 'dompurify';

const SAFE_LINK = /^(https:|mailto:|tel:)/i;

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
];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier() {
  if (purifier) return purifier;
  const next = DOMPurify(window);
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

/** The markup as it may be shown: no script, styles, form controls, frames or unsafe links. */
export function sanitiseMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return getPurifier().sanitize(markup, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  });
}

export interface MarkupProps {
  markup: unknown;
  className?: string;
}

/** Markup from the service, shown formatted. */
export function Markup({ markup, className }: MarkupProps) {
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitiseMarkup(markup) }} />;
}
