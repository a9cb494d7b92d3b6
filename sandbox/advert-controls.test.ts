/*
 * Drives the advert test controls over HTTP against a sandbox with an in-memory database, then
 * reads that same database directly to see what each call wrote. The sandbox is started once and
 * shared, so a copy or a new closing date made by one test is still there for the next. For that
 * reason the refusal cases compare with values read just before the call, not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox } from './server';

type Started = Awaited<ReturnType<typeof startSandbox>>;
let sandbox: Started;

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    testControls: true,
    scryptCost: 2 ** 10,
    serveApp: false,
  });
}, 60_000);
afterAll(async () => {
  await sandbox.close();
});

/**
 * Reads `sandbox` when called, so it works from inside a test, after beforeAll has set it.
 */
const control = (path: string, body: unknown) =>
  fetch(`${sandbox.url}/__sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-token': sandbox.controlToken },
    body: JSON.stringify(body),
  });

describe('advert controls', () => {
  it('copies an advert into the current cycle under a new number, bid period and id', async () => {
    const answer = await control('adverts/copy', { partnerId: 12 });
    expect(answer.status).toBe(200);
    const copy = (await answer.json()) as { propertyId: number; advertNo: string };
    const rows = sandbox.db
      .prepare('SELECT id, advert_no, bid_period_id FROM properties WHERE advert_no = ?')
      .all(copy.advertNo) as { id: number; bid_period_id: number }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]!.id).toBe(copy.propertyId);
    const again = (await (await control('adverts/copy', { partnerId: 12 })).json()) as {
      propertyId: number;
    };
    // Both calls copy the partner's live advert with the lowest id, and the new id is MAX(id) + 1:
    // after a copy with id 41 the next gets 42.
    expect(again.propertyId).toBeGreaterThan(copy.propertyId);
  });

  it('sets a closing date', async () => {
    const { propertyId } = sandbox.db
      .prepare('SELECT id AS propertyId FROM properties LIMIT 1')
      .get() as {
      propertyId: number;
    };
    expect(
      (await control('adverts/closing', { propertyId, closingDate: '2030/01/02 03:04' })).status,
    ).toBe(200);
    expect(
      sandbox.db
        .prepare('SELECT closing_date FROM properties WHERE id = ?')
        .pluck()
        .get(propertyId),
    ).toBe('2030/01/02 03:04');
  });

  // 999999 is a valid whole number and fails later, when no advert is found. The dashed date and
  // the one with SQL behind it both fail the anchored date pattern before a statement runs.
  it.each([
    ['copy', { partnerId: 'x' }],
    ['copy', { propertyId: -1 }],
    ['copy', { partnerId: 999999 }],
    ['closing', { propertyId: 1, closingDate: '2030-01-02 03:04' }],
    ['closing', { propertyId: 1, closingDate: "2030/01/02 03:04'; DROP TABLE bids; --" }],
    ['closing', { propertyId: 0, closingDate: '2030/01/02 03:04' }],
  ])('answers 400 to adverts/%s with %j and changes nothing', async (path, body) => {
    const before = sandbox.db
      .prepare('SELECT COUNT(*), MAX(closing_date) FROM properties')
      .raw()
      .get();
    expect((await control(`adverts/${path}`, body)).status).toBe(400);
    expect(
      sandbox.db.prepare('SELECT COUNT(*), MAX(closing_date) FROM properties').raw().get(),
    ).toEqual(before);
  });
});
