// Property photos as PNG, drawn pixel by pixel: a house or a block under a sky, in colours chosen
// from the name asked for. Phones decode raster photos away from the page's own work, as they
// would a real service's photos; the SVG drawings (images.ts) are painted with the page.
import { deflateSync } from 'node:zlib';
import { createRandom, hashText } from './prng';

const WIDTH = 240;
const HEIGHT = 160;

type Rgb = [number, number, number];

/**
 * Reads the digits at fixed positions, so it needs the full '#rrggbb' form: '#8ec5ff' gives [142,
 * 197, 255].
 */
const hex = (colour: string): Rgb => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
];

const SKIES: [string, string][] = [
  ['#8ec5ff', '#e0f0ff'],
  ['#ffb88c', '#ffe4c7'],
  ['#a5b4fc', '#e0e7ff'],
  ['#93c5fd', '#fef3c7'],
];
const WALLS = ['#c2410c', '#b45309', '#d6d3d1', '#f5f5f4', '#a8a29e', '#9f1239', '#e7e5e4'];
const ROOFS = ['#44403c', '#57534e', '#7c2d12', '#334155'];
const DOORS = ['#1d4ed8', '#15803d', '#b91c1c', '#111827', '#7e22ce', '#ca8a04'];

/**
 * Each entry is the result of eight single-bit steps on one byte value, worked out once so that
 * crc32 needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The final >>> 0 matters: bitwise results are signed in JavaScript, and writeUInt32BE throws on a
 * negative number.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG property photo for `name`; the same name always gives the same picture. */
export function propertyPng(name: string): Buffer {
  // All draws below share one sequence, so adding, removing or reordering one changes the pictures
  // of existing names.
  const random = createRandom(hashText(name));
  const [skyTop, skyBottom] = random.pick(SKIES).map(hex) as [Rgb, Rgb];
  const wall = hex(random.pick(WALLS));
  const roof = hex(random.pick(ROOFS));
  const door = hex(random.pick(DOORS));
  const flats = random.chance(0.4);
  const left = random.int(40, 70);
  const right = WIDTH - random.int(40, 70);
  const top = flats ? random.int(30, 50) : random.int(70, 85);
  const ground = 136;
  // Each row is one filter byte and 240 RGB triples, 721 bytes; alloc leaves the filter byte 0,
  // which means unfiltered.
  const pixels = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    // The + 1 skips the row's filter byte: x = 2, y = 1 lands at 721 + 1 + 6 = 728.
    const at = y * (WIDTH * 3 + 1) + 1 + x * 3;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
  };
  const glass: Rgb = [219, 234, 254];
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      // Passes 1 below the ground line, but those rows are recoloured before they are stored.
      const t = y / ground;
      let colour: Rgb = [
        Math.round(skyTop[0] + (skyBottom[0] - skyTop[0]) * t),
        Math.round(skyTop[1] + (skyBottom[1] - skyTop[1]) * t),
        Math.round(skyTop[2] + (skyBottom[2] - skyTop[2]) * t),
      ];
      if (y >= ground) colour = y >= ground + 10 ? [156, 163, 175] : [101, 163, 13];
      const inWall = x >= left && x < right && y >= top && y < ground;
      const middle = (left + right) / 2;
      const roofTop = top - (flats ? 6 : 34);
      // A pitched roof widens linearly from its tip: with left 50, right 190 and top 80, row 63 is
      // halfway down and reaches 39 pixels either side of 120.
      const roofEdge = flats
        ? y >= roofTop && y < top && x >= left - 4 && x < right + 4
        : y >= roofTop &&
          y < top &&
          Math.abs(x - middle) <= ((y - roofTop) / (top - roofTop)) * ((right - left) / 2 + 8);
      if (roofEdge) colour = roof;
      if (inWall) {
        colour = wall;
        // Windows repeat in cells of 26 by 24 pixels, each with a 12 by 12 pane; they stop above
        // the door's rows.
        const wx = (x - left) % 26;
        const wy = (y - top) % 24;
        if (wx >= 8 && wx < 20 && wy >= 6 && wy < 18 && y < ground - 30) colour = glass;
        if (Math.abs(x - middle) < 7 && y >= ground - 28) colour = door;
      }
      put(x, y, colour);
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
