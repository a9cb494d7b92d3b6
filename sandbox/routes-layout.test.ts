// The route files parse, check and answer: their SQL lives in the repositories, and the server
// file only wires plugins.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROUTES = join(import.meta.dirname, 'routes');
const routeFiles = readdirSync(ROUTES).filter(
  (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
);

/** Statements and statement runners that only a repository (or the seed) may hold. */
const SQL = [
  /\bSELECT\s+[\w*]/,
  /\bINSERT\s+(?:OR\s+\w+\s+)?INTO\b/,
  /\bUPDATE\s+\w+\s+SET\b/,
  /\bDELETE\s+FROM\b/,
  /\b(?:CREATE|DROP|ALTER)\s+(?:TABLE|INDEX|TRIGGER)\b/,
  /\.(?:prepare|pragma)\(/,
  /\bdb\.exec\(/,
  /\bsql\(/,
];

/** The SQL a route file's text holds, as the patterns it matches. */
function sqlIn(text: string): string[] {
  return SQL.filter((pattern) => pattern.test(text)).map(String);
}

describe('route files', () => {
  it('are there to check', () => {
    expect(routeFiles).toEqual(expect.arrayContaining(['bidding.ts', 'properties.ts']));
  });

  it.each(routeFiles)('%s holds no SQL', (name) => {
    expect(sqlIn(readFileSync(join(ROUTES, name), 'utf8'))).toEqual([]);
  });
});

describe('the SQL check', () => {
  it.each([
    ["sql(db, 'SELECT id FROM bids')", true],
    ['`SELECT b.id AS bid_id FROM bids b`', true],
    ["db.prepare('x')", true],
    ["ctx.db.exec('VACUUM')", true],
    ['/^(\\d+)\\.svg$/.exec(name)', false],
    ["'UPDATE messages SET read_status = ?'", true],
    ["'DELETE FROM sessions'", true],
    ["'INSERT OR IGNORE INTO meta'", true],
    ["import { findAdvert } from '../repositories/adverts';", false],
    ["const text = 'Select a landlord';", false],
    ["methods: ['DELETE', 'PUT']", false],
  ])('finds SQL in %s: %s', (text, found) => {
    expect(sqlIn(text).length > 0).toBe(found);
  });
});
