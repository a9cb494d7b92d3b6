// The texts control: what it writes is what the service answers, it takes large texts, refuses
// bad input without writing anything, and answers only callers with the token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type Session, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';

/**
 * The sandbox is given this token at setup, so the helper below can send it by default and one
 * test can replace it with a wrong one.
 */
const TOKEN = 'texts-test-token';
let sandbox: TestSandbox;
let session: Session;

beforeAll(async () => {
  sandbox = await testSandbox({ testControls: true, controlToken: TOKEN });
  session = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
});
afterAll(() => sandbox.dispose());

/**
 * The control takes JSON with a token header, while the sandbox's call helper posts form fields
 * under the service path, so this goes through inject directly.
 */
async function texts(body: unknown, token = TOKEN) {
  const response = await sandbox.app.inject({
    method: 'POST',
    url: '/__sandbox/texts',
    headers: { 'content-type': 'application/json', 'x-sandbox-token': token },
    payload: JSON.stringify(body),
  });
  // Parsing throws if the answer is not JSON, so refusals must be JSON as well.
  return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Serves as the before and after picture in the tests that expect nothing to be written.
 */
const messages = async () =>
  (await sandbox.call('/getWIMMessagesList', { ...session, start: 0, pageSize: 50 })).body;

describe('POST /__sandbox/texts', () => {
  it('replaces the messages with the texts as given, however long', async () => {
    const long = 'W'.repeat(200_000);
    const answer = await texts({
      applicantId: session.applicantId,
      messages: [
        { messageFrom: '<b>From</b>', subject: long, messageBody: '<p class="ion-page">x</p>' },
        { messageFrom: 'Second', subject: 'Two', messageBody: '', readStatus: 'Sent' },
      ],
    });
    expect(answer.status).toBe(200);
    expect(answer.body.messages).toHaveLength(2);
    const list = await messages();
    // Exactly two messages remain, so the seeded ones were replaced and not added to.
    expect(list.count).toBe(2);
    // Looking messages up by subject keeps these checks independent of the order of the list.
    const bySubject = new Map(
      list.wimMessageJsonList.map((m: { subject: string }) => [m.subject, m] as const),
    );
    expect([...bySubject.keys()].sort()).toEqual([long, 'Two'].sort());
    expect(bySubject.get('Two')).toMatchObject({ readStatus: 'Sent', messageFrom: 'Second' });
    // The control returns ids in the order the messages were given, so the first id belongs to the
    // message with the long subject.
    const detail = await sandbox.call('/getWIMMessageDetail', {
      ...session,
      messageId: answer.body.messages[0],
    });
    // The markup must come back exactly as sent, neither escaped nor stripped.
    expect(detail.body.wimMessageJsonList[0]).toMatchObject({
      messageFrom: '<b>From</b>',
      messageBody: '<p class="ion-page">x</p>',
    });
  });

  it('writes advert texts onto the open adverts and the bid adverts, photos as given', async () => {
    const answer = await texts({
      applicantId: session.applicantId,
      adverts: [
        { address1: '<img src=x onerror=__x(1)>', landlord: 'L"', note: '<svg onload=1>' },
        { area: 'Area <b>', type: 'Type <i>', photos: ['javascript:x', '/sandbox-images/a.svg'] },
      ],
      bidAdverts: [{ advertNo: 'NO<script>', address2: 'Second line' }],
      partner: { partnerName: 'Partner <u>', logo: 'https://x.invalid/logo.png' },
      partners: [{ partnerName: 'Listed first <i>', logo: '/sandbox-images/logo/x.svg' }],
    });
    expect(answer.status).toBe(200);
    expect(answer.body.adverts).toHaveLength(2);
    expect(answer.body.bidAdverts).toHaveLength(1);

    const details = async (propertyId: number) =>
      (await sandbox.call('/getPropertyDetailExtended', { ...session, propertyId })).body
        .propertyJsonObjectList[0];
    expect(await details(answer.body.adverts[0])).toMatchObject({
      address1: '<img src=x onerror=__x(1)>',
      landlord: 'L"',
      note: '<svg onload=1>',
    });
    const second = await details(answer.body.adverts[1]);
    expect(second).toMatchObject({ area: 'Area <b>', type: 'Type <i>' });
    // A path starting with a slash is answered with the sandbox's origin in front, while any other
    // address is passed on untouched. The order of the photos is kept.
    expect(second.propertyImageUrlList).toEqual([
      'javascript:x',
      expect.stringMatching(/^http:\/\/[^/]+\/sandbox-images\/a\.svg$/),
    ]);

    // The control picks adverts by the applicant's oldest bids, whatever state those bids are in.
    // The advert may therefore turn up in any of these lists, and the test gathers them all before
    // looking for it.
    const everyBid = [];
    for (const path of [
      '/getApplicantCurrentBidsExtended',
      '/getApplicantPreviousBids',
      '/getApplicantWithdrawnBids',
      '/getApplicantShortlistedBidsExtended',
      '/getApplicantDeclinedBidsExtended',
      '/getOfferedToOthersBidsExtended',
      '/getApplicantUnderReviewBidsExtended',
      '/getApplicantOfferedBids',
      '/getApplicantLetBids',
    ]) {
      everyBid.push(...((await sandbox.call(path, session)).body.propertyJsonList ?? []));
    }
    expect(everyBid).toContainEqual(
      expect.objectContaining({
        propertyId: answer.body.bidAdverts[0],
        advertNo: 'NO<script>',
        address2: 'Second line',
      }),
    );

    const partners = (await sandbox.call('/getPartnerList')).body.partnerJsonList;
    expect(partners[0]).toMatchObject({
      partnerName: 'Listed first <i>',
      partnerLogoImageURL: expect.stringMatching(/^http:\/\/[^/]+\/sandbox-images\/logo\/x\.svg$/),
    });
    // The entries in partners are written after the single partner. If partner 2 were first in the
    // list, its name would be overwritten and the last check of this test would fail.
    expect(partners[0].partnerId).not.toBe(2);
    expect(answer.body.partners).toEqual([partners[0].partnerId]);
    expect(partners).toContainEqual({
      partnerId: 2,
      partnerName: 'Partner <u>',
      partnerLogoImageURL: 'https://x.invalid/logo.png',
    });
  });

  // An applicantId of 0 marks the cases that need the real applicant. This table is built while
  // the tests are being collected, before beforeAll has logged in, so the session cannot be used
  // here.
  it.each([
    ['no applicant', { messages: [] }],
    ['an unknown applicant', { applicantId: 99, messages: [] }],
    ['a subject that is not text', { applicantId: 0, messages: [{ subject: 5 }] }],
    ['an unknown read status', { applicantId: 0, messages: [{ readStatus: 'Gone' }] }],
    ['photos that are not texts', { applicantId: 0, adverts: [{ photos: [1] }] }],
    ['a list that is not a list', { applicantId: 0, adverts: {} }],
  ])('refuses %s with 400 and writes nothing', async (_name, body) => {
    const before = await messages();
    const fixed = { ...body } as Record<string, unknown>;
    // The marker is replaced now that the session exists. The case without an applicant and the
    // one with the unknown id 99 pass through unchanged.
    if (fixed.applicantId === 0) fixed.applicantId = session.applicantId;
    // A valid message ahead of the bad field shows that nothing is written at all.
    const answer = await texts({ messages: [{ subject: 'not kept' }], ...fixed });
    expect(answer.status).toBe(400);
    // writeTexts checks the entire request before it opens its transaction, so a bad advert stops
    // the call before the applicant's old messages are deleted.
    expect(await messages()).toEqual(before);
  });

  it('answers no caller without the token', async () => {
    const before = await messages();
    // With the right token this body would delete all the applicant's messages, so the unchanged
    // list shows that the refusal came before any write.
    const answer = await texts({ applicantId: session.applicantId, messages: [] }, 'wrong');
    expect(answer.status).toBe(403);
    expect(await messages()).toEqual(before);
  });

  it('is not served when the test controls are off', async () => {
    // A second sandbox with its own temporary database is needed because the shared one has the
    // controls on. It is disposed of in the finally block, so a failed check does not leave its
    // directory behind.
    const plain = await testSandbox();
    try {
      const response = await plain.app.inject({
        method: 'POST',
        url: '/__sandbox/texts',
        headers: { 'content-type': 'application/json', 'x-sandbox-token': TOKEN },
        payload: '{}',
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.dispose();
    }
  });
});
