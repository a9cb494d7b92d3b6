// The seed: the same records on every fresh database, and the variety the app's screens need.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, TABLES_CHILD_FIRST, type Db } from './db';
import { seedDatabase } from './seed';
import { SEED_NOW, TEST_SCRYPT_COST } from './test-support';

let dir: string;
let first: Db;
let second: Db;

// Both databases are seeded with the same clock and scrypt cost, so a difference between them can
// only come from the seed itself. Separate files keep the two runs from sharing rows.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
  first = openDatabase(join(dir, 'a.db')).db;
  second = openDatabase(join(dir, 'b.db')).db;
  await seedDatabase(first, { scryptCost: TEST_SCRYPT_COST, now: SEED_NOW });
  await seedDatabase(second, { scryptCost: TEST_SCRYPT_COST, now: SEED_NOW });
});
afterAll(() => {
  first.close();
  second.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The query has to return one row whose count is named n, as in "SELECT COUNT(*) AS n"; the cast
 * does not check this.
 */
const count = (db: Db, query: string) => (db.prepare(query).get() as { n: number }).n;

describe('seed', () => {
  // A table name cannot be bound as a parameter, so it goes into the SQL text. Ordering by rowid
  // makes a change in insertion order fail as well.
  it.each(TABLES_CHILD_FIRST.filter((table) => table !== 'sessions'))(
    'writes the same %s every time',
    (table) => {
      const dump = (db: Db) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
      expect(dump(first)).toEqual(dump(second));
    },
  );

  // The repeated-photo query subtracts distinct paths from total paths: a list of three photos
  // with the first one added again gives 4 - 3 = 1, so that advert counts.
  it.each([
    ['adverts without photos', "SELECT COUNT(*) AS n FROM properties WHERE images = '[]'"],
    [
      'adverts naming a photo twice',
      'SELECT COUNT(*) AS n FROM properties p WHERE (SELECT COUNT(*) - COUNT(DISTINCT value) FROM json_each(p.images)) > 0',
    ],
    [
      'adverts without a latitude or longitude',
      "SELECT COUNT(*) AS n FROM properties WHERE latitude = '' OR longitude = ''",
    ],
    ['adverts without notes', "SELECT COUNT(*) AS n FROM properties WHERE note = ''"],
    ['adverts with markup notes', "SELECT COUNT(*) AS n FROM properties WHERE note LIKE '<p>%'"],
    [
      'restricted adverts',
      "SELECT COUNT(*) AS n FROM properties WHERE sheltered = 'Y' OR mobility_category <> '' OR bands <> ''",
    ],
  ])('holds %s', (_case, query) => {
    expect(count(first, query)).toBeGreaterThan(0);
  });

  // The list is the 16 seeded partners less the three whose rentDetails is false, sorted by
  // number.
  it('gives no rent details to partners 14, 1004 and 1019 and some to every other partner', () => {
    const withRent = first
      .prepare(
        'SELECT DISTINCT p.partner_id AS id FROM rent_details r JOIN properties p ON p.id = r.property_id ORDER BY id',
      )
      .all()
      .map((row) => (row as { id: number }).id);
    expect(withRent).toEqual([1, 2, 3, 4, 5, 11, 12, 1008, 1011, 1023, 1032, 1034, 1050]);
  });

  // Grouping leaves one row for each partner and status, and arrayContaining allows rows beyond
  // the six expected.
  it('gives the applicants of partners 2 and 1011 messages of every read status', () => {
    const statuses = first
      .prepare(
        'SELECT a.partner_id AS partner, m.read_status AS status FROM messages m JOIN applicants a ON a.id = m.applicant_id GROUP BY 1, 2',
      )
      .all();
    expect(statuses).toEqual(
      expect.arrayContaining(
        [2, 1011].flatMap((partner) =>
          ['Unread', 'Read', 'Sent'].map((status) => ({ partner, status })),
        ),
      ),
    );
  });
});
