// The default property picture: a house outline shown where an advert or a bid has no picture,
// or one the app will not load. One drawing, inline (`DefaultPropertyPicture`) or as an image
// address (`DEFAULT_PROPERTY_PICTURE`), so it needs no fetch either way.
import { createElement } from 'react';

const VIEW_BOX = '0 0 120 90';

/** The drawing's shapes, with their SVG attributes. */
const SHAPES: readonly (readonly [string, Readonly<Record<string, string>>])[] = [
  ['rect', { width: '120', height: '90', fill: '#e3eefa' }],
  [
    'path',
    {
      d: 'M30 48 60 24l30 24',
      fill: 'none',
      stroke: '#0b5cab',
      'stroke-width': '5',
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
    },
  ],
  [
    'path',
    {
      d: 'M38 44v26h44V44',
      fill: '#ffffff',
      stroke: '#0b5cab',
      'stroke-width': '4',
      'stroke-linejoin': 'round',
    },
  ],
  ['rect', { x: '54', y: '54', width: '12', height: '16', fill: '#0b5cab' }],
];

const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

const MARKUP = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${VIEW_BOX}">${SHAPES.map(
  ([tag, attrs]) =>
    `<${tag} ${Object.entries(attrs)
      .map(([name, value]) => `${name}="${value}"`)
      .join(' ')}/>`,
).join('')}</svg>`;

/** The picture as an address for an <img>. */
export const DEFAULT_PROPERTY_PICTURE = `data:image/svg+xml,${encodeURIComponent(MARKUP)}`;

/** The picture drawn inline, as an image named `label`. */
export function DefaultPropertyPicture({ label, className }: { label: string; className: string }) {
  return (
    <svg className={className} role="img" aria-label={label} viewBox={VIEW_BOX}>
      {SHAPES.map(([tag, attrs], i) =>
        createElement(
          tag,
          Object.fromEntries([
            ['key', i],
            ...Object.entries(attrs).map(([name, value]) => [camel(name), value]),
          ]),
        ),
      )}
    </svg>
  );
}
