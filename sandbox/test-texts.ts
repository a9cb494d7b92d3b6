/*
 * A test control that writes given texts into the database, so a test can see how the app draws
 * whatever the service may send: message senders, subjects and bodies, the texts of adverts
 * (including those an applicant has bid on), and a partner's name and logo. Served as
 * POST /__sandbox/texts beside the other controls and behind the same token check:
 *
 *   { "applicantId": 10110001,
 *     "messages": [{ "messageFrom": "...", "subject": "...", "messageBody": "...",
 *                    "readStatus"?: "Unread" | "Read" | "Sent" }],
 *         replaces the applicant's messages; the first given is the newest
 *     "adverts": [{ "advertNo"?, "address1"?, "address2"?, "postcode"?, "area"?, "type"?,
 *                   "landlord"?, "note"?, "photos"?: ["..."] }],
 *         written onto the applicant's partner's open adverts, in the list's order
 *     "bidAdverts": [{ ...the same fields }],
 *         written onto the adverts the applicant has bids on, in the order of the bids
 *     "partner": { "partnerName"?: "...", "logo"?: "..." },
 *         the applicant's partner's name and logo address
 *     "partners": [{ "partnerName"?: "...", "logo"?: "..." }] }
 *         written onto the partners in the list's order, from the first
 *
 * A picture address starting with "/" is served from the sandbox; any other is answered as it
 * stands. `area` and `type` rename the advert's area and property type, which other adverts of
 * the partner may share. Answers { ok, messages, adverts, bidAdverts, partners } with the ids
 * written.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Db } from './db';
import { messageTime } from './dates';

class TextsError extends Error {
  readonly statusCode = 400;
}

/** The most one call may write: the corpus of hostile texts fits with room to spare. */
export const TEXTS_BODY_LIMIT = 16 * 1024 * 1024;
const MAX_ROWS = 1000;
const MAX_PHOTOS = 20000;

type Fields = Record<string, unknown>;

function record(value: unknown, name: string): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TextsError(`${name} must be an object`);
  }
  return value as Fields;
}

function rows(value: unknown, name: string): Fields[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MAX_ROWS) {
    throw new TextsError(`${name} must be a list of at most ${MAX_ROWS} objects`);
  }
  return value.map((entry, i) => record(entry, `${name}[${i}]`));
}

function optionalText(fields: Fields, key: string, where: string): string | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TextsError(`${where}.${key} must be text`);
  return value;
}

const ADVERT_COLUMNS = {
  advertNo: 'advert_no',
  address1: 'address1',
  address2: 'address2',
  postcode: 'postcode',
  landlord: 'landlord',
  note: 'note',
} as const;

interface AdvertTexts {
  columns: [column: string, value: string][];
  area?: string;
  type?: string;
  photos?: string[];
}

function advertTexts(fields: Fields, where: string): AdvertTexts {
  const columns: [string, string][] = [];
  for (const [key, column] of Object.entries(ADVERT_COLUMNS)) {
    const value = optionalText(fields, key, where);
    if (value !== undefined) columns.push([column, value]);
  }
  let photos: string[] | undefined;
  if (fields.photos !== undefined) {
    if (
      !Array.isArray(fields.photos) ||
      fields.photos.length > MAX_PHOTOS ||
      !fields.photos.every((p) => typeof p === 'string')
    ) {
      throw new TextsError(`${where}.photos must be a list of at most ${MAX_PHOTOS} texts`);
    }
    photos = fields.photos as string[];
  }
  return {
    columns,
    area: optionalText(fields, 'area', where),
    type: optionalText(fields, 'type', where),
    photos,
  };
}

function writeAdvert(db: Db, propertyId: number, texts: AdvertTexts): void {
  // Column names come from the fixed table above, never from the request.
  for (const [column, value] of texts.columns) {
    sql(db, `UPDATE properties SET ${column} = ? WHERE id = ?`).run(value, propertyId);
  }
  if (texts.photos) {
    sql(db, 'UPDATE properties SET images = ? WHERE id = ?').run(
      JSON.stringify(texts.photos),
      propertyId,
    );
  }
  if (texts.area !== undefined) {
    sql(
      db,
      'UPDATE areas SET description = ? WHERE id = (SELECT area_id FROM properties WHERE id = ?)',
    ).run(texts.area, propertyId);
  }
  if (texts.type !== undefined) {
    sql(
      db,
      'UPDATE property_types SET description = ? WHERE id = (SELECT property_type_id FROM properties WHERE id = ?)',
    ).run(texts.type, propertyId);
  }
}

const READ_STATUSES = new Set(['Unread', 'Read', 'Sent']);

interface Written {
  messages: number[];
  adverts: number[];
  bidAdverts: number[];
  partners: number[];
}

export function writeTexts(db: Db, body: unknown, now: number): Written {
  const request = record(body, 'The body');
  const applicantId = request.applicantId;
  if (typeof applicantId !== 'number' || !Number.isSafeInteger(applicantId)) {
    throw new TextsError('applicantId must be a whole number');
  }
  const applicant = sql(db, 'SELECT id, partner_id FROM applicants WHERE id = ?').get(
    applicantId,
  ) as { id: number; partner_id: number } | undefined;
  if (!applicant) throw new TextsError(`No applicant ${applicantId}`);

  const messages = rows(request.messages, 'messages').map((fields, i) => {
    const where = `messages[${i}]`;
    const status = optionalText(fields, 'readStatus', where) ?? 'Unread';
    if (!READ_STATUSES.has(status)) throw new TextsError(`${where}.readStatus is not a status`);
    return {
      from: optionalText(fields, 'messageFrom', where) ?? '',
      subject: optionalText(fields, 'subject', where) ?? '',
      body: optionalText(fields, 'messageBody', where) ?? '',
      status,
    };
  });
  const adverts = rows(request.adverts, 'adverts').map((f, i) => advertTexts(f, `adverts[${i}]`));
  const bidAdverts = rows(request.bidAdverts, 'bidAdverts').map((f, i) =>
    advertTexts(f, `bidAdverts[${i}]`),
  );
  const partner = request.partner === undefined ? null : record(request.partner, 'partner');
  const partnerName = partner ? optionalText(partner, 'partnerName', 'partner') : undefined;
  const logo = partner ? optionalText(partner, 'logo', 'partner') : undefined;
  const partners = rows(request.partners, 'partners').map((fields, i) => ({
    name: optionalText(fields, 'partnerName', `partners[${i}]`),
    logo: optionalText(fields, 'logo', `partners[${i}]`),
  }));

  return db.transaction((): Written => {
    const written: Written = { messages: [], adverts: [], bidAdverts: [], partners: [] };
    if (request.messages !== undefined) {
      sql(db, 'DELETE FROM messages WHERE applicant_id = ?').run(applicant.id);
      messages.forEach((message, i) => {
        // The first given is the newest.
        const at = now - i * 60_000;
        const result = sql(
          db,
          `INSERT INTO messages (applicant_id, message_from, subject, body, creation_time, sort_key, read_status)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          applicant.id,
          message.from,
          message.subject,
          message.body,
          messageTime(at),
          at,
          message.status,
        );
        written.messages.push(Number(result.lastInsertRowid));
      });
    }
    if (adverts.length > 0) {
      const open = sql(
        db,
        `SELECT p.id FROM properties p JOIN cycles c ON c.id = p.cycle_id
         WHERE p.partner_id = ? AND c.is_current = 1 AND p.available = 'Y'
         ORDER BY p.closing_date, p.advert_no LIMIT ?`,
      ).all(applicant.partner_id, adverts.length) as { id: number }[];
      open.forEach(({ id }, i) => {
        writeAdvert(db, id, adverts[i]!);
        written.adverts.push(id);
      });
    }
    if (bidAdverts.length > 0) {
      const bid = sql(
        db,
        'SELECT property_id AS id FROM bids WHERE applicant_id = ? GROUP BY property_id ORDER BY MIN(id) LIMIT ?',
      ).all(applicant.id, bidAdverts.length) as { id: number }[];
      bid.forEach(({ id }, i) => {
        writeAdvert(db, id, bidAdverts[i]!);
        written.bidAdverts.push(id);
      });
    }
    if (partnerName !== undefined) {
      sql(db, 'UPDATE partners SET name = ? WHERE id = ?').run(partnerName, applicant.partner_id);
    }
    if (logo !== undefined) {
      sql(db, 'UPDATE partners SET logo_path = ? WHERE id = ?').run(logo, applicant.partner_id);
    }
    if (partners.length > 0) {
      const listed = sql(db, 'SELECT id FROM partners ORDER BY list_order LIMIT ?').all(
        partners.length,
      ) as { id: number }[];
      listed.forEach(({ id }, i) => {
        const texts = partners[i]!;
        if (texts.name !== undefined) {
          sql(db, 'UPDATE partners SET name = ? WHERE id = ?').run(texts.name, id);
        }
        if (texts.logo !== undefined) {
          sql(db, 'UPDATE partners SET logo_path = ? WHERE id = ?').run(texts.logo, id);
        }
        written.partners.push(id);
      });
    }
    return written;
  })();
}

/** Adds POST /texts to the controls' scope, which checks the caller and parses JSON. */
export function registerTestTexts(scope: FastifyInstance, db: Db, now: () => number): void {
  scope.post('/texts', { bodyLimit: TEXTS_BODY_LIMIT }, async (request) => ({
    ok: true,
    ...writeTexts(db, request.body, now()),
  }));
}
