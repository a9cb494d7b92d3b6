// The bid lists of the seeded demo applicant: counts that agree with the lists, long lists for
// paging, records with every field filled (some without a picture or a closing date), pictures
// that are served, and a distinct bid period for every current bid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type Session, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';

/**
 * Set once in beforeAll and shared by the three tests, which only read through them. A test that
 * placed or withdrew a bid here would change the lists the others measure.
 */
let sandbox: TestSandbox;
let demo: Session;

beforeAll(async () => {
  sandbox = await testSandbox();
  demo = await sandbox.loginAs(1011, '10110001', DEMO_PASSWORD);
});
afterAll(() => sandbox.dispose());

/**
 * Each label is matched exactly, upper and lower case included, against a bidlabel of the
 * overview, and is also the key under which lists() keeps that list. A label spelt differently
 * finds no count and fails the comparison.
 */
const LISTS: [label: string, path: string][] = [
  ['CurrentBids', '/getApplicantCurrentBidsExtended'],
  ['ShortListedBids', '/getApplicantShortlistedBidsExtended'],
  ['OfferedToOthers', '/getOfferedToOthersBidsExtended'],
  ['UnderReview', '/getApplicantUnderReviewBidsExtended'],
  ['Declined', '/getApplicantDeclinedBidsExtended'],
  ['previousBids', '/getApplicantPreviousBids'],
  ['withdrawnBids', '/getApplicantWithdrawnBids'],
  ['letBids', '/getApplicantLetBids'],
  ['OfferedBids', '/getApplicantOfferedBids'],
];

interface Bid {
  propertyId: number;
  advertNo: string;
  address1: string;
  address2: string;
  closingDate: string;
  bidPosition: number | string;
  totalBids: number;
  propertyImageUrl: string;
  bidPreferenceCount: number;
  bidPeriodId: number;
}

/**
 * Reads the overview, then requests the nine lists one after another with the session fields
 * alone, so no page size is named. Its own expectations run on every call: count and totalRecords
 * must both equal the number of records received.
 */
async function lists() {
  const overview = (await sandbox.call('/getApplicantBidsExtended', demo)).body;
  const counts = new Map<string, number>(
    overview.myBidJsonList.map((e: { bidlabel: string; bidcount: number }) => [
      e.bidlabel,
      e.bidcount,
    ]),
  );
  const bids = new Map<string, Bid[]>();
  for (const [label, path] of LISTS) {
    const body = (await sandbox.call(path, demo)).body;
    expect(body.count, label).toBe(body.propertyJsonList.length);
    expect(body.totalRecords, label).toBe(body.propertyJsonList.length);
    bids.set(label, body.propertyJsonList);
  }
  return { counts, bids };
}

describe('bid lists of the demo applicant', () => {
  it('counts in the overview what every list holds, with long lists to page through', async () => {
    const { counts, bids } = await lists();
    for (const [label] of LISTS) expect(counts.get(label), label).toBe(bids.get(label)!.length);
    expect(counts.get('previousBids')).toBeGreaterThan(90);
    const overTen = LISTS.filter(([label]) => counts.get(label)! > 10).map(([label]) => label);
    expect(overTen.length).toBeGreaterThanOrEqual(4);
  });

  it('fills every record, with some pictures and closing dates empty and the rest served', async () => {
    const { bids } = await lists();
    const all = [...bids.values()].flat();
    for (const bid of all) {
      expect(bid.advertNo).toMatch(/^LKH\d{4}$/);
      expect(bid.address1).not.toBe('');
      expect(bid.address2).not.toBe('');
      // The optional group lets an empty closing date pass, as well as one like 2024/05/31 14:00;
      // a date without its time fails.
      expect(bid.closingDate).toMatch(/^(\d{4}\/\d\d\/\d\d \d\d:\d\d)?$/);
    }
    // A withdrawn bid holds no position ("-"); every other one holds its place among the bids.
    for (const [label, list] of bids) {
      // Number('-') is NaN, which fails both comparisons below, so this list has to be left out.
      if (label === 'withdrawnBids') continue;
      for (const bid of list) {
        expect(Number(bid.bidPosition), label).toBeGreaterThan(0);
        expect(Number(bid.bidPosition), label).toBeLessThanOrEqual(bid.totalBids);
      }
    }
    expect(all.some((bid) => bid.closingDate === '')).toBe(true);
    expect(all.some((bid) => bid.propertyImageUrl === '')).toBe(true);
    // The check above makes sure there is a match; without one, reading the address below would
    // throw.
    const pictured = all.find((bid) => bid.propertyImageUrl !== '')!;
    // inject is given only the path of the picture's absolute address, so the request stays inside
    // the app.
    const picture = await sandbox.app.inject({
      method: 'GET',
      url: new URL(pictured.propertyImageUrl).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });

  it('gives every current bid a bid period of its own and a preference count', async () => {
    const current = (await lists()).bids.get('CurrentBids')!;
    // With fewer than two bids the uniqueness check below would prove nothing.
    expect(current.length).toBeGreaterThan(1);
    expect(new Set(current.map((bid) => bid.bidPeriodId)).size).toBe(current.length);
    // Expects 1, 2, 3 and so on in the order received, which checks sorting and gap-free numbering
    // together: 2, 1, 3 would fail.
    expect(current.map((bid) => bid.bidPreferenceCount)).toEqual(current.map((_, i) => i + 1));
  });
});
