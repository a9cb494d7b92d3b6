// A whole scheme's worth of live adverts for one partner, so the property list can be tried and
// measured at full size: 1,000 extra adverts in partner 1004's current cycle, each with its own
// generated photo, a PNG as real photos are (a few with none), spread over the partner's areas, types and options.
// The partner's own live adverts (the first cards of its list) get PNG photos too, so the whole
// list is decoded as a phone decodes real photos: a drawn (SVG) picture is a document of its own
// that the page builds on its main thread.
import { type Db, sql } from './db';
import { createRandom } from './prng';

export const BULK_PARTNER = 1004;
export const BULK_ADVERTS = 1000;

const STREETS = ['Alder', 'Beacon', 'Canal', 'Dyer', 'Elm', 'Fountain', 'Granary', 'Heron', 'Iris'];
const KINDS = ['Street', 'Road', 'Close', 'Lane', 'Court', 'Way'];
const BEDROOMS: Record<string, [number, number]> = {
  Flat: [1, 3],
  House: [2, 5],
  Maisonette: [2, 3],
  Bungalow: [1, 2],
  Bedsit: [0, 0],
};

/** Adds the bulk adverts after the main seed; the same records on every fresh database. */
export function seedBulkAdverts(db: Db): void {
  const random = createRandom(1004_0999);
  const template = sql(
    db,
    `SELECT p.* FROM properties p JOIN cycles c ON c.id = p.cycle_id
     WHERE p.partner_id = ? AND c.is_current = 1 ORDER BY p.id LIMIT 1`,
  ).get(BULK_PARTNER) as Record<string, unknown> | undefined;
  if (!template) return;
  const areas = sql(
    db,
    'SELECT id, description FROM areas WHERE partner_id = ? AND whole_borough = 0 ORDER BY id',
  ).all(BULK_PARTNER) as { id: number; description: string }[];
  const types = sql(
    db,
    "SELECT id, description FROM property_types WHERE partner_id = ? AND description <> ' '",
  ).all(BULK_PARTNER) as { id: number; description: string }[];
  const adminAreas = sql(db, 'SELECT id FROM admin_areas WHERE partner_id = ?').all(
    BULK_PARTNER,
  ) as { id: number }[];
  const top = sql(
    db,
    'SELECT MAX(id) AS id, MAX(bid_period_id) AS period FROM properties',
  ).get() as { id: number; period: number };

  const columns = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO properties (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  sql(
    db,
    `UPDATE properties SET images = replace(images, '.svg"', '.png"')
     WHERE partner_id = ? AND cycle_id IN (SELECT id FROM cycles WHERE is_current = 1)`,
  ).run(BULK_PARTNER);
  for (let i = 0; i < BULK_ADVERTS; i += 1) {
    const id = top.id + 1 + i;
    const type = random.pick(types);
    const [low, high] = BEDROOMS[type.description] ?? [1, 3];
    const bedroom = random.int(low, high);
    const area = random.pick(areas);
    const flat = type.description !== 'House' && type.description !== 'Bungalow';
    const floor = flat ? random.int(0, 6) : 0;
    const street = `${random.int(1, 220)} ${random.pick(STREETS)} ${random.pick(KINDS)}`;
    const weekly = 80 + bedroom * 18 + random.int(0, 3000) / 100;
    const accessible = floor === 0 && random.chance(0.3) ? 'Y' : 'N';
    insert.run({
      ...template,
      id,
      bid_period_id: top.period + 1 + i,
      advert_no: `JNB${String(i + 1).padStart(4, '0')}`,
      available: 'Y',
      address1: flat ? `Flat ${random.int(1, 60)}, ${random.pick(STREETS)} House` : street,
      address2: flat ? `${street}, ${area.description}` : area.description,
      area_id: area.id,
      admin_area_id: random.pick(adminAreas).id,
      property_type_id: type.id,
      bedroom,
      bedspace: bedroom === 0 ? 1 : bedroom * 2 - (random.chance(0.3) ? 1 : 0),
      floor_level: floor === 0 ? 'Ground' : `Floor ${floor}`,
      ground_floor: floor === 0 ? 'Y' : 'N',
      accessible,
      accessibility_category: accessible === 'Y' ? 'Step-free access' : 'General needs',
      parking: random.pick(['N', 'Allocated space', 'On-street']),
      garden: flat ? 'N' : random.pick(['Private garden', 'Shared garden', 'N']),
      sheltered: type.description === 'Bungalow' && random.chance(0.3) ? 'Y' : 'N',
      temporary_only: 'N',
      mobility_category: '',
      applicant_categories: '',
      bands: '',
      min_points: 0,
      rent_amount: weekly.toFixed(2),
      weekly_rent: Math.round(weekly * 100) / 100,
      note: '',
      // One advert in twelve has no photo; the rest each have a picture of their own.
      images: JSON.stringify(i % 12 === 5 ? [] : [`/sandbox-images/property/${id}-1.png`]),
    });
  }
}
