// Pictures the sandbox draws itself: property photos and partner logos as SVG, and the page
// that stands in for the map service. Everything is derived from the name asked for.
import { createRandom, hashText } from './prng';

/**
 * Each pair is the top and bottom colour of the sky gradient.
 */
const SKIES = [
  ['#8ec5ff', '#e0f0ff'],
  ['#ffb88c', '#ffe4c7'],
  ['#a5b4fc', '#e0e7ff'],
  ['#93c5fd', '#fef3c7'],
] as const;
const WALLS = ['#c2410c', '#b45309', '#d6d3d1', '#f5f5f4', '#a8a29e', '#9f1239', '#e7e5e4'];
const ROOFS = ['#44403c', '#57534e', '#7c2d12', '#334155'];
const DOORS = ['#1d4ed8', '#15803d', '#b91c1c', '#111827', '#7e22ce', '#ca8a04'];

/**
 * `gap` is the distance between left edges, not the space between windows, which are 34 wide. Rows
 * are 62 apart, the floor height used for the flats. With (160, 195, 2, 2, 70) the left edges are
 * 160 and 230 and the tops 195 and 257.
 */
function windows(x: number, y: number, columns: number, rows: number, gap: number): string {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const left = x + column * gap;
      const top = y + row * 62;
      parts.push(
        `<rect x="${left}" y="${top}" width="34" height="40" fill="#dbeafe" stroke="#f8fafc" stroke-width="4"/>`,
        `<line x1="${left + 17}" y1="${top}" x2="${left + 17}" y2="${top + 40}" stroke="#f8fafc" stroke-width="3"/>`,
      );
    }
  }
  return parts.join('');
}

/** A property photo for `name`; the same name always gives the same picture. */
export function propertySvg(name: string): string {
  // The picture depends on the order of the draws from this one generator. Adding, removing or
  // moving a draw changes the pictures of existing names, including the sun, whose position is
  // drawn last.
  const random = createRandom(hashText(name));
  const [skyTop, skyBottom] = random.pick(SKIES);
  const wall = random.pick(WALLS);
  const roof = random.pick(ROOFS);
  const door = random.pick(DOORS);
  const kind = random.int(0, 2);
  let building: string;
  if (kind === 0) {
    // a pair of semi-detached houses
    building =
      `<polygon points="110,170 320,80 530,170" fill="${roof}"/>` +
      `<rect x="130" y="170" width="380" height="190" fill="${wall}"/>` +
      windows(160, 195, 2, 2, 70) +
      windows(400, 195, 2, 2, 60) +
      `<rect x="300" y="270" width="40" height="90" fill="${door}"/>`;
  } else if (kind === 1) {
    // a low block of flats
    const floors = random.int(3, 4);
    // Each floor takes 62 and the parapet 20, above a ground line at 360. Three floors give 360 -
    // 186 - 20 = 154. Only `floors - 1` rows of windows are drawn, so the lowest row starts at 230
    // for any number of floors and ends at 270, above the door at 300.
    const top = 360 - floors * 62 - 20;
    building =
      `<rect x="150" y="${top}" width="340" height="${360 - top}" fill="${wall}"/>` +
      `<rect x="140" y="${top - 14}" width="360" height="16" fill="${roof}"/>` +
      windows(175, top + 14, 5, floors - 1, 62) +
      `<rect x="295" y="300" width="50" height="60" fill="${door}"/>`;
  } else {
    // a bungalow
    building =
      `<polygon points="120,230 320,150 520,230" fill="${roof}"/>` +
      `<rect x="140" y="230" width="360" height="130" fill="${wall}"/>` +
      windows(175, 260, 2, 1, 70) +
      windows(400, 260, 2, 1, 55) +
      `<rect x="300" y="280" width="40" height="80" fill="${door}"/>`;
  }
  // The four positions lie to the left and right of the walls, so trees frame the building. Two
  // trees may draw the same position.
  const trees = Array.from({ length: random.int(1, 3) }, () => {
    const x = random.pick([50, 80, 560, 590]);
    const size = random.int(26, 40);
    // Trunk and crown are both measured from the size, so that every trunk ends on the ground
    // line. For size 30 the trunk runs from 300 to 360 and the crown, centred at 290, reaches down
    // to 320.
    return (
      `<rect x="${x - 4}" y="${330 - size}" width="8" height="${size + 30}" fill="#78350f"/>` +
      `<circle cx="${x}" cy="${320 - size}" r="${size}" fill="#15803d" opacity="0.9"/>`
    );
  }).join('');
  // SVG paints in document order: sky, sun and grass lie behind the building, trees come in front
  // of it, and the grey strip covers the lower part of the grass.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/>` +
    `</linearGradient></defs>` +
    `<rect width="640" height="420" fill="url(#sky)"/>` +
    `<circle cx="${random.int(420, 590)}" cy="${random.int(40, 90)}" r="28" fill="#fde68a"/>` +
    `<rect y="360" width="640" height="60" fill="#65a30d"/>` +
    building +
    trees +
    `<rect y="380" width="640" height="40" fill="#9ca3af"/>` +
    `</svg>`
  );
}

const LOGO_COLOURS = ['#0f766e', '#1d4ed8', '#7c3aed', '#be123c', '#b45309', '#15803d', '#0369a1'];

/**
 * Numeric references need no named entities and work in text and attributes alike: "&" becomes
 * "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Landlords that trade under another name than the one the service lists them by; their logos
 * carry the initials of the name people know them by (the name their card shows).
 */
export const TRADING_NAMES: Readonly<Record<number, string>> = {
  11: 'Brightwold',
  1032: 'Ferrowby',
  1034: 'Stonequay',
};

/** The name a partner's logo is drawn from. */
export function logoName(partnerId: number, partnerName: string): string {
  // The lookup goes by id alone, so for a listed partner the passed name is ignored.
  return TRADING_NAMES[partnerId] ?? partnerName;
}

/** A partner logo: a roof mark over the initials of the name the landlord trades under. */
export function logoSvg(partnerName: string, partnerId?: number): string {
  // Colour and initials both come from this resolved name. Partner 11 is drawn as "Brightwold"
  // whatever name is passed, while a call without an id uses the name as given.
  const name = partnerId === undefined ? partnerName : logoName(partnerId, partnerName);
  const random = createRandom(hashText(name));
  const colour = random.pick(LOGO_COLOURS);
  // Underscores separate words just as spaces do, and the filter drops the empty pieces left by
  // leading or trailing separators.
  const words = name.split(/[_\s]+/).filter((word) => word !== '');
  // Escaping comes last because a word can itself be a special character: "Hill & Vale" gives
  // "H&V", written as "H&#38;V". A name without words gives a logo with no letters.
  const initials = escapeXml(
    words
      .slice(0, 3)
      .map((word) => word[0]?.toUpperCase() ?? '')
      .join(''),
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="36" fill="${colour}"/>` +
    `<polyline points="50,110 120,50 190,110" fill="none" stroke="#fff" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<text x="120" y="182" font-family="Helvetica, Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text>` +
    `</svg>`
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The stand-in for the map service's place page: a drawn map with a pin and the coordinates
 * it was asked for (`q` is "latitude,longitude").
 */
export function mapPageHtml(q: string, key: string, expectedKey: string): string {
  // Groups 1 and 2 keep the numbers as text, so they are shown with the digits they were sent
  // with. "51.5, -0.12" matches; "51.5" alone gives null.
  const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(q);
  const keyOk = key === expectedKey;
  // The key is judged first, so a wrong key hides whether the position could be read.
  const status = !keyOk
    ? 'The map key is missing or not valid.'
    : match
      ? `Latitude ${match[1]}, longitude ${match[2]}`
      : `No position could be read from “${q}”.`;
  // The seed is the raw text, so the same position written with different spacing gives a
  // different drawing.
  const random = createRandom(hashText(q));
  // Both branches make the same number of draws. The far end of a road is shifted a little so that
  // it slants.
  const roads = Array.from({ length: 7 }, () => {
    const horizontal = random.chance(0.5);
    const at = random.int(20, 380);
    return horizontal
      ? `<line x1="0" y1="${at}" x2="600" y2="${at + random.int(-40, 40)}" stroke="#fff" stroke-width="${random.int(6, 14)}"/>`
      : `<line x1="${at}" y1="0" x2="${at + random.int(-60, 60)}" y2="400" stroke="#fff" stroke-width="${random.int(6, 14)}"/>`;
  }).join('');
  // The path's tip is at its origin, so the translation puts it on the centre of the 600 by 400
  // view box, which stays visible when `slice` crops the edges.
  const pin =
    keyOk && match
      ? `<g transform="translate(300 200)"><path d="M0 0 C -22 -30 -22 -62 0 -62 C 22 -62 22 -30 0 0 Z" fill="#dc2626"/><circle cy="-42" r="8" fill="#fff"/></g>`
      : '';
  // The status can repeat `q`, so it is escaped where it enters the page. The lake is drawn from
  // the generator here, after the roads.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox map</title>
<style>
  html, body { margin: 0; height: 100%; font-family: Helvetica, Arial, sans-serif; }
  body { display: flex; flex-direction: column; background: #e5e7eb; }
  svg { flex: 1; width: 100%; min-height: 0; }
  p { margin: 0; padding: 10px 14px; background: #fff; font-size: 15px; }
</style>
</head>
<body>
<svg viewBox="0 0 600 400" preserveAspectRatio="xMidYMid slice" role="img" aria-label="Map">
  <rect width="600" height="400" fill="#d9f99d"/>
  <circle cx="${random.int(80, 520)}" cy="${random.int(60, 340)}" r="${random.int(40, 80)}" fill="#93c5fd"/>
  ${roads}
  ${pin}
</svg>
<p id="position">${escapeHtml(status)}</p>
</body>
</html>
`;
}
