/*
 * Test controls for adverts (served with the others under /__sandbox/, see controls.ts):
 *
 *   POST /__sandbox/adverts/copy     { "partnerId": 12 }  or  { "propertyId": 1234 }
 *        Adds a live advert to the partner's current cycle: a copy of the given advert (or of
 *        the partner's first live one) with a new property id, bid period id and advert number
 *        ("<source's number>-N<id>"). Answers { ok, propertyId, advertNo, bedroom }.
 *   POST /__sandbox/adverts/closing  { "propertyId": 1234, "closingDate": "2026/12/31 12:00" }
 *        Sets an advert's closing date ("YYYY/MM/DD HH:mm"). Answers { ok }.
 */
import type { Db } from './db';

export class AdvertControlError extends Error {
  readonly statusCode = 400;
}

function wholeId(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new AdvertControlError(`${name} must be a whole number above 0`);
  }
  return value;
}

function bodyOf(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new AdvertControlError('Send a JSON object');
  }
  return body as Record<string, unknown>;
}

export function copyAdvert(
  db: Db,
  body: unknown,
): { propertyId: number; advertNo: string; bedroom: number } {
  const given = bodyOf(body);
  const source =
    given.propertyId !== undefined
      ? (db
          .prepare('SELECT * FROM properties WHERE id = ?')
          .get(wholeId(given.propertyId, 'propertyId')) as Record<string, unknown> | undefined)
      : (db
          .prepare(
            `SELECT p.* FROM properties p JOIN cycles c ON c.id = p.cycle_id
             WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y'
             ORDER BY p.id LIMIT 1`,
          )
          .get(wholeId(given.partnerId, 'partnerId')) as Record<string, unknown> | undefined);
  if (!source) throw new AdvertControlError('No such advert');
  return db.transaction(() => {
    const { id, period } = db
      .prepare('SELECT MAX(id) + 1 AS id, MAX(bid_period_id) + 1 AS period FROM properties')
      .get() as { id: number; period: number };
    const advertNo = `${String(source.advert_no)}-N${id}`;
    const row: Record<string, unknown> = {
      ...source,
      id,
      bid_period_id: period,
      advert_no: advertNo,
      available: 'Y',
    };
    // Column names come from the table itself, the values travel as parameters.
    const columns = Object.keys(row);
    db.prepare(
      `INSERT INTO properties (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(row);
    db.prepare(
      `INSERT INTO rent_details SELECT ?, service_charge, other_charges, rent_frequency,
         affordable_rent_amount, affordable_service_charges, affordable_total_rent, total_rent
       FROM rent_details WHERE property_id = ?`,
    ).run(id, source.id);
    return { propertyId: id, advertNo, bedroom: Number(source.bedroom) };
  })();
}

const CLOSING = /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/;

export function setClosingDate(db: Db, body: unknown): void {
  const given = bodyOf(body);
  const propertyId = wholeId(given.propertyId, 'propertyId');
  if (typeof given.closingDate !== 'string' || !CLOSING.test(given.closingDate)) {
    throw new AdvertControlError('closingDate must read "YYYY/MM/DD HH:mm"');
  }
  const changed = db
    .prepare('UPDATE properties SET closing_date = ? WHERE id = ?')
    .run(given.closingDate, propertyId).changes;
  if (changed === 0) throw new AdvertControlError('No such advert');
}
