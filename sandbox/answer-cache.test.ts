// Ready answers are never stale: a write from any connection (another sandbox process over the
// same database, or this one's own) shows in the very next list and details answer.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from './server';
import {
  bidFields,
  SEED_NOW,
  testSandbox,
  TEST_SCRYPT_COST,
  type TestSandbox,
} from './test-support';
import { addAdvert, addApplicant } from './fixtures';
import { AnswerMemo, installAnswerVersion, listAnswerText, serializeAnswer } from './answer-cache';

let sandbox: TestSandbox;
/** A second process's sandbox over the same database file. */
let other: Awaited<ReturnType<typeof buildSandbox>>;

beforeAll(async () => {
  // Must come first: the second sandbox opens the database file this one names.
  sandbox = await testSandbox();
  // Same moment as the test sandbox's clock, which these tests never move.
  other = await buildSandbox({
    dbPath: sandbox.db.name,
    scryptCost: TEST_SCRYPT_COST,
    clock: () => SEED_NOW + 60 * 60 * 1000,
  });
});
afterAll(async () => {
  // Closed before the sandbox that owns the database file they share.
  await other.close();
  await sandbox.dispose();
});

const PARTNER = 3;
const PASSWORD = 'Fixture-Pass-1';
/** A new applicant of the partner, free to bid, logged in. */
async function login() {
  // Being new, the applicant has no bids yet, so the tests can count on `alreadyHasBid` starting
  // at "N" and on a first bid being the applicant's own.
  const applicant = await addApplicant(sandbox.db, { partnerId: PARTNER, password: PASSWORD });
  return sandbox.loginAs(PARTNER, applicant.login_id, PASSWORD);
}
type Session = Awaited<ReturnType<typeof login>>;
type Item = { propertyId: number; address1: string; alreadyHasBid: string };

/**
 * Both list operations go through the same cases below; the second also asks for the eligibility
 * filter.
 */
const lists = {
  property: (session: Session) => sandbox.call('/getPropertyListExtended', session),
  'advance filter': (session: Session) =>
    sandbox.call('/getPropertyListOnAdvanceFilter', { ...session, showEligibleOnly: 'Y' }),
};
/**
 * Gives undefined when the list does not hold the advert, which is what the test of a withdrawn
 * advert looks for.
 */
const item = (answer: { body: { propertyJsonList: Item[] } }, propertyId: number) =>
  answer.body.propertyJsonList.find((entry) => entry.propertyId === propertyId);

describe.each(Object.entries(lists))('the %s list', (_name, list) => {
  it('shows an advert changed through another connection in the very next answer', async () => {
    const session = await login();
    const advert = addAdvert(sandbox.db, { partnerId: PARTNER });
    // This first read matters: it gives the sandbox the chance to keep an answer with the old
    // address. Without it the last check would pass even if kept answers were not dropped.
    expect(item(await list(session), advert.propertyId)?.address1).not.toBe('1 Changed Row');
    // A bare connection that knows nothing of the memos. The triggers are stored in the database
    // itself, so its UPDATE still moves the version on.
    const writer = new Database(sandbox.db.name);
    try {
      writer
        .prepare("UPDATE properties SET address1 = '1 Changed Row' WHERE id = ?")
        .run(advert.propertyId);
    } finally {
      writer.close();
    }
    expect(item(await list(session), advert.propertyId)?.address1).toBe('1 Changed Row');
  });

  it('shows a bid placed through another sandbox process in the very next answer', async () => {
    const session = await login();
    const advert = addAdvert(sandbox.db, { partnerId: PARTNER });
    expect(item(await list(session), advert.propertyId)?.alreadyHasBid).toBe('N');
    // `inject` hands the request to the second app without a socket, but the bid is written
    // through that app's own connection. The session was opened on the first sandbox and is used
    // here as it stands, since both share one database.
    const placed = await other.app.inject({
      method: 'POST',
      url: '/ServiceInterface/services/rest/placeBid',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(
        Object.entries(bidFields(session, advert.propertyId, advert.bidPeriodId)).map(([k, v]) => [
          k,
          String(v),
        ]),
      ).toString(),
    });
    // A refused bid would make the next check fail for the wrong reason, so the answer is checked
    // first.
    expect(placed.json()).toEqual({ message: 'Bid placed successfully' });
    expect(item(await list(session), advert.propertyId)?.alreadyHasBid).toBe('Y');
  });

  it('drops an advert this connection takes off from the very next answer', async () => {
    const session = await login();
    const advert = addAdvert(sandbox.db, { partnerId: PARTNER });
    expect(item(await list(session), advert.propertyId)).toBeDefined();
    // The memos compare a version read from the database, not a note of foreign writes, so a write
    // through their own connection counts just the same.
    sandbox.db.prepare("UPDATE properties SET available = 'N' WHERE id = ?").run(advert.propertyId);
    expect(item(await list(session), advert.propertyId)).toBeUndefined();
  });
});

it('answers the details of an advert as another connection last wrote it', async () => {
  const session = await login();
  const advert = addAdvert(sandbox.db, { partnerId: PARTNER });
  const details = () =>
    sandbox.call('/getPropertyDetailExtended', { ...session, propertyId: advert.propertyId });
  // Read once before the write, so that an answer holding the old note could have been kept.
  expect((await details()).body.propertyJsonObjectList[0].note).not.toBe('Newly decorated');
  other.db
    .prepare("UPDATE properties SET note = 'Newly decorated' WHERE id = ?")
    .run(advert.propertyId);
  expect((await details()).body.propertyJsonObjectList[0].note).toBe('Newly decorated');
});

/** Places a bid through the other sandbox process, as another worker would. */
async function placeElsewhere(
  session: Session,
  advert: { propertyId: number; bidPeriodId: number },
) {
  const placed = await other.app.inject({
    method: 'POST',
    url: '/ServiceInterface/services/rest/placeBid',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(
      Object.entries(bidFields(session, advert.propertyId, advert.bidPeriodId)).map(([k, v]) => [
        k,
        String(v),
      ]),
    ).toString(),
  });
  // Fails here, at the cause, if the bid is refused, rather than later in a caller's ranking
  // check.
  expect(placed.json()).toEqual({ message: 'Bid placed successfully' });
}

type BidRecord = { propertyId: number; address1: string; bidPosition: number; totalBids: number };
const bidRecord = (answer: { body: { propertyJsonList: BidRecord[] } }, propertyId: number) =>
  answer.body.propertyJsonList.find((entry) => entry.propertyId === propertyId);

describe('the bid lists and positions', () => {
  it('count a bid that ranks ahead, placed through another process, in the very next answer', async () => {
    const mine = await login();
    const advert = addAdvert(sandbox.db, { partnerId: PARTNER, bedroom: 1 });
    await sandbox.call('/placeBid', bidFields(mine, advert.propertyId, advert.bidPeriodId));
    // Two operations report the same ranking, one for the applicant's whole bid list and one for a
    // single advert. Both are read before and after the rival bid, so neither can lag behind the
    // other.
    const current = () => sandbox.call('/getApplicantCurrentBidsExtended', mine);
    const position = () =>
      sandbox.call(
        '/getMyEstimatedBidPosition',
        bidFields(mine, advert.propertyId, advert.bidPeriodId),
      );
    // A lone bid stands 1 of 1. These reads also give the ranking a chance to be kept before it
    // changes.
    expect(bidRecord(await current(), advert.propertyId)).toMatchObject({
      bidPosition: 1,
      totalBids: 1,
    });
    expect((await position()).body.myBidPositionJsonList[0].myBidPosition).toBe(1);

    // Band A, the earliest date and the most points: ahead of any other applicant.
    const first = await addApplicant(sandbox.db, {
      partnerId: PARTNER,
      password: PASSWORD,
      currency_band: 'A',
      qualifying_date: '2000-01-01',
      current_points: 100000,
    });
    // The rival logs in through the first sandbox and bids through the second, so the bid itself
    // arrives from another connection.
    await placeElsewhere(await sandbox.loginAs(PARTNER, first.login_id, PASSWORD), advert);
    // The rival takes the first place, so this applicant moves from 1 of 1 to 2 of 2; a stale
    // ranking would still say 1 of 1.
    expect(bidRecord(await current(), advert.propertyId)).toMatchObject({
      bidPosition: 2,
      totalBids: 2,
    });
    expect((await position()).body.myBidPositionJsonList[0]).toMatchObject({
      myBidPosition: 2,
      totalBid: 2,
    });
  });

  it("shows an advert's new address, written through another connection, in the next list", async () => {
    const mine = await login();
    const advert = addAdvert(sandbox.db, { partnerId: PARTNER, bedroom: 1 });
    await sandbox.call('/placeBid', bidFields(mine, advert.propertyId, advert.bidPeriodId));
    const current = () => sandbox.call('/getApplicantCurrentBidsExtended', mine);
    expect(bidRecord(await current(), advert.propertyId)?.address1).not.toBe('2 Moved Row');
    // The bid list carries the address of the property, so it must follow a write to `properties`
    // even though no bid has changed.
    other.db
      .prepare("UPDATE properties SET address1 = '2 Moved Row' WHERE id = ?")
      .run(advert.propertyId);
    expect(bidRecord(await current(), advert.propertyId)?.address1).toBe('2 Moved Row');
  });
});

it('lists a message as read once another process has shown it', async () => {
  // Uses an applicant already in the test data, because the test needs a message that is still
  // unread.
  const inbox = await sandbox.loginAs(2, '20001', 'Demo-Pass-1');
  type Listed = { messageId: number; readStatus: string };
  const list = async () =>
    (await sandbox.call('/getWIMMessagesList', { ...inbox, start: 0, pageSize: 50 })).body
      .wimMessageJsonList as Listed[];
  const unread = (await list()).find((message) => message.readStatus === 'Unread');
  // Without an unread message the rest would ask for the id "undefined" and prove nothing.
  expect(unread).toBeDefined();
  // Asking for the details is a read that also writes: it marks the message as read, and the first
  // sandbox's list has to follow. The session values are turned into strings because
  // URLSearchParams carries text.
  const shown = await other.app.inject({
    method: 'POST',
    url: '/ServiceInterface/services/rest/getWIMMessageDetail',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      ...Object.fromEntries(Object.entries(inbox).map(([k, v]) => [k, String(v)])),
      messageId: String(unread?.messageId),
    }).toString(),
  });
  expect(shown.json().wimMessageJsonList[0].readStatus).toBe('Read');
  expect((await list()).find((message) => message.messageId === unread?.messageId)).toMatchObject({
    readStatus: 'Read',
  });
});

describe('a ready list answer', () => {
  // The accented letters take two bytes in UTF-8, the dash three and the house four, while the
  // quotes and the backslash need JSON escapes. Text positions and byte positions therefore
  // differ, which would expose a cut made at the wrong kind of offset.
  const items = [
    { id: 1, name: 'Flat 1, Café Row – Ŵyn' },
    { id: 2, name: 'House 🏠 "quoted" \\ back' },
    { id: 3, name: '' },
  ];
  // The empty list checks that the two halves of the envelope join to `[]` with no comma. The last
  // case has "è" ahead of the list and starts at the item with a bid.
  it.each([
    ['no item', [], 'list', { message: 'Success', count: 0 }],
    ['items with every kind of character', items, 'list', { message: 'Success', count: 3 }],
    ['another envelope and list key', items.slice(1), 'first', { message: 'Après', n: 1 }],
  ])('with %s is byte for byte what JSON.stringify writes', (_case, shown, listKey, envelope) => {
    // A new database for each case keeps the item texts apart, since the cases share one kind and
    // one origin and the texts are kept by item id.
    const db = new Database(':memory:');
    installAnswerVersion(db);
    const make = (item: (typeof items)[number], hasBid: boolean) => ({
      ...item,
      bid: hasBid ? 'Y' : 'N',
    });
    // One item of the three has a bid, so a single answer draws on both kept forms.
    const hasBid = (item: (typeof items)[number]) => item.id === 2;
    // Twice: once made, once from the kept texts.
    for (let round = 0; round < 2; round += 1) {
      const answer = listAnswerText(db, {
        kind: 'test',
        origin: 'http://127.0.0.1:1',
        envelope,
        listKey,
        items: shown,
        id: (item) => item.id,
        hasBid,
        make,
      });
      const expected = JSON.stringify({
        ...envelope,
        [listKey]: shown.map((item) => make(item, hasBid(item))),
      });
      // Compares what would be sent: `serializeAnswer` passes the ready Buffer through, although
      // its return type says string.
      expect(Buffer.from(serializeAnswer(answer)).equals(Buffer.from(expected))).toBe(true);
      // Also holds when the answer goes through JSON.stringify, which calls `toJSON` and so parses
      // the kept text and writes it anew.
      expect(JSON.stringify(answer)).toBe(expected);
    }
    db.close();
  });
});

describe('AnswerMemo', () => {
  it('makes the missing values of many keys together, once per version of the data', () => {
    const db = new Database(':memory:');
    // The table has to exist before `installAnswerVersion` runs, because triggers are created for
    // the tables found at that moment.
    db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
    installAnswerVersion(db);
    const memo = new AnswerMemo(db, 8);
    // Records the keys of each call to the maker, so the checks can tell kept values from made
    // ones.
    const asked: string[][] = [];
    const read = (keys: string[]) =>
      memo.getMany(keys, (missing) => {
        asked.push(missing);
        return new Map(missing.map((key) => [key, key.toUpperCase()]));
      });
    expect([...read(['a', 'b']).entries()]).toEqual([
      ['a', 'A'],
      ['b', 'B'],
    ]);
    // "a" and "b" are already kept, and "c", though asked for twice, is passed to the maker once
    // because the missing keys are gathered in a set.
    expect(read(['b', 'c', 'a', 'c']).get('c')).toBe('C');
    read(['a', 'b', 'c']);
    // The third read found all its keys, so the maker was called twice in three reads.
    expect(asked).toEqual([['a', 'b'], ['c']]);
    // The insert moves the version from 0 to 1, which empties the whole memo at the next read; "a"
    // is then made again.
    db.exec('INSERT INTO things VALUES (1)');
    read(['a']);
    expect(asked).toEqual([['a', 'b'], ['c'], ['a']]);
    // A maker that leaves out a key it was given causes an error naming that key, instead of an
    // undefined value being kept.
    expect(() => memo.getMany(['z'], () => new Map())).toThrow(/z/);
    db.close();
  });

  it('keeps a value until a data table is written, whatever the session bookkeeping does', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE things (id INTEGER PRIMARY KEY); CREATE TABLE sessions (id INTEGER)');
    installAnswerVersion(db);
    const memo = new AnswerMemo(db, 8);
    let made = 0;
    // The maker counts its own calls, so `made` grows when the value is made and stays put when
    // the kept one is used.
    const read = () => memo.get('all', () => (made += 1));
    read();
    db.exec('INSERT INTO sessions VALUES (1)');
    read();
    // `sessions` is one of the bookkeeping tables and gets no trigger, so the version is unchanged
    // and the second read uses the kept value.
    expect(made).toBe(1);
    db.exec('INSERT INTO things VALUES (1)');
    read();
    db.exec('DELETE FROM things');
    read();
    // One value at the start, one after the insert and one after the delete make 3.
    expect(made).toBe(3);
    db.close();
  });

  it('holds no more keys than its capacity, dropping the oldest', () => {
    const db = new Database(':memory:');
    installAnswerVersion(db);
    const memo = new AnswerMemo(db, 3);
    // With room for three, keeping "d" first removes "a", the key put in earliest. Age is the
    // order of insertion; reading a key does not renew it.
    for (const key of ['a', 'b', 'c', 'd']) memo.get(key, () => key);
    expect(memo.size).toBe(3);
    let remade = false;
    // The maker runs when the key is gone, so the flag shows that "a" was the one dropped, which
    // the size alone cannot tell.
    memo.get('a', () => (remade = true));
    expect(remade).toBe(true);
    db.close();
  });
});
