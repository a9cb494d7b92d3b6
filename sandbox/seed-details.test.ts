// The seeded roads to every refusal code from the app: the held bid shows the bid bar, its
// withdrawal succeeds, and bidding again meets the code; and the long advert notes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bidFields, testSandbox, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';
import { HELD_BID_APPLICANTS, LONG_NOTE } from './seed-details';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await testSandbox();
});
afterAll(() => sandbox.dispose());

describe('seeded details and bidding data', () => {
  it.each(HELD_BID_APPLICANTS.map((held) => [10000 + held.seq, held.code] as const))(
    'applicant %i reaches %s from the details page',
    async (id, code) => {
      const session = await sandbox.loginAs(1, String(id), DEMO_PASSWORD);
      const current = await sandbox.call('/getApplicantCurrentBidsExtended', session);
      expect(current.body.count).toBe(1);
      const { propertyId, bidPeriodId } = current.body.propertyJsonList[0];
      const details = await sandbox.call('/getPropertyDetailExtended', { ...session, propertyId });
      expect(details.body).toMatchObject({
        message: 'Applicant has already placed bid',
        bidEligibilityStatus: 0,
      });
      const fields = bidFields(session, propertyId, bidPeriodId);
      expect((await sandbox.call('/withdrawBid', fields)).body.message).toBe(
        'Bid withdrawn successfully',
      );
      expect((await sandbox.call('/placeBid', fields)).body.message).toBe(code);
      // Once the bid is gone the details restrict bidding, as the rules forbid it.
      const after = await sandbox.call('/getPropertyDetailExtended', { ...session, propertyId });
      expect(after.body.bidEligibilityStatus).toBe(1);
    },
  );

  it('gives each partner one open advert with a long note of paragraphs, lists and links', () => {
    const rows = sandbox.db
      .prepare('SELECT partner_id FROM properties WHERE note = ? ORDER BY partner_id')
      .all(LONG_NOTE) as { partner_id: number }[];
    const partners = sandbox.db.prepare('SELECT id FROM partners ORDER BY id').all() as {
      id: number;
    }[];
    expect(rows.map((r) => r.partner_id)).toEqual(partners.map((p) => p.id));
    expect(LONG_NOTE).toMatch(/<ul>.*<li>.*<a href="https:/);
  });
});
