// Sessions, login throttling, and each applicant reaching only their own records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';
import { SERVICE_OPERATIONS } from './server';

/**
 * One sandbox and one database serve the whole file, and the clock only moves when a test moves
 * it, so changes carry over from test to test. Tests therefore log in afresh and use different
 * applicants where they leave lasting effects, such as a lock or a deleted message.
 */
let sandbox: TestSandbox;
const MINUTE = 60 * 1000;

beforeAll(async () => {
  // The limit is set here so that the steps of 29 and 31 minutes below fall just inside and just
  // outside it.
  sandbox = await testSandbox({ sessionIdleMinutes: 30 });
});
afterAll(() => sandbox.dispose());

/**
 * The cast only satisfies the parameter type: the fields also hold numbers and booleans, which the
 * helper turns into text before posting.
 */
const bidOverview = (fields: Record<string, unknown>) =>
  sandbox.call('/getApplicantBidsExtended', fields as Record<string, string>);

describe('sessions', () => {
  it('ends a session after 30 idle minutes, and requests in between keep it alive', async () => {
    const session = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
    sandbox.advanceClock(29 * MINUTE);
    expect((await bidOverview(session)).body.message).toBe('Success');
    // This makes 58 minutes since login but 29 since the last request. Success here is possible
    // only if the previous request restarted the idle period.
    sandbox.advanceClock(29 * MINUTE);
    expect((await bidOverview(session)).body.message).toBe('Success');
    sandbox.advanceClock(31 * MINUTE);
    const expired = await bidOverview(session);
    // The refusal arrives with HTTP 200, so the message is what tells it from a success.
    expect(expired.status).toBe(200);
    expect(expired.body).toEqual({ message: 'Applicant is not logged in' });
    // The clock returns to the moment of the last successful request, when the session was still
    // valid by time alone. The refusal that follows shows that an expired session stays ended once
    // a late request has met it.
    sandbox.advanceClock(-31 * MINUTE);
    expect((await bidOverview(session)).body.message).toBe('Applicant is not logged in');
  });

  // Each case changes one field of a genuine session and keeps the rest, so a refusal can be
  // traced to that field. Session, applicant and partner must all match.
  it.each([
    ['an unknown session', (s: Record<string, unknown>) => ({ ...s, sessionId: 'f'.repeat(64) })],
    ['an empty session', (s: Record<string, unknown>) => ({ ...s, sessionId: '' })],
    ['another applicant id', (s: Record<string, unknown>) => ({ ...s, applicantId: 20002 })],
    ['another partner id', (s: Record<string, unknown>) => ({ ...s, partnerId: 1011 })],
  ])('answers "Applicant is not logged in" for %s', async (_case, change) => {
    const session = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
    expect((await bidOverview(change(session))).body).toEqual({
      message: 'Applicant is not logged in',
    });
    // The unchanged session still works, so a mismatched request does not end the session it was
    // derived from.
    expect((await bidOverview(session)).body.message).toBe('Success');
  });

  /** Every operation made for an applicant: all but the partner list, login and filter lists. */
  const applicantOperations = Object.entries(SERVICE_OPERATIONS).filter(
    ([name]) => !['getPartnerList', 'login', 'getAreaList', 'getPropertyBuildType'].includes(name),
  );
  // One set of fields serves every operation in the table. Each value has a valid form, so no
  // operation stops at its field check, while the session id has the right shape but belongs to no
  // login. An operation that needs a further field must have it added here.
  const WELL_FORMED = {
    partnerId: 2,
    applicantId: 20001,
    sessionId: 'f'.repeat(64),
    isLoggedIn: true,
    options: '',
    propertyId: 1,
    bidPeriodId: 1,
    messageId: 1,
    WIMMessageId: 1,
    bidPeriodIdsStr: '1',
    start: 0,
    pageSize: 10,
    bedRoomId: '999',
  };

  it.each(applicantOperations)('answers %s without a session in exactly one way', async (_, op) => {
    const answer = await sandbox.call(op.path, WELL_FORMED);
    expect(answer.status).toBe(200);
    // Comparing the raw text also catches an extra field or a different layout, which a check of
    // the message alone would let pass.
    expect(answer.text).toBe('{"message":"Applicant is not logged in"}');
  });

  it('refuses a malformed field before it looks at the session', async () => {
    const answer = await sandbox.call('/placeBid', { ...WELL_FORMED, propertyId: 'x' });
    // The session id is unknown here as well. Were the session checked first, the answer would be
    // the 200 seen in the test above, so the 400 proves the order.
    expect(answer.status).toBe(400);
  });

  it('gives each login its own random session id', async () => {
    const first = await sandbox.loginAs(2, '20002', DEMO_PASSWORD);
    const second = await sandbox.loginAs(2, '20002', DEMO_PASSWORD);
    expect(first.sessionId).toMatch(/^[0-9a-f]{64}$/);
    expect(second.sessionId).not.toBe(first.sessionId);
    // The table is read directly because no answer of the service shows what is stored. The id
    // handed to the client must not appear there as it stands.
    const stored = sandbox.db.prepare('SELECT token_digest FROM sessions').all() as {
      token_digest: string;
    }[];
    expect(stored.map((row) => row.token_digest)).not.toContain(first.sessionId);
  });
});

describe('failed logins', () => {
  it('answers an unknown ID and a wrong password alike', async () => {
    const unknown = await sandbox.call('/login', {
      partnerId: 3,
      userId: '39999',
      pin: DEMO_PASSWORD,
    });
    // This counts as a failure for 30002, an ID that a later test logs in with. Adding more wrong
    // passwords here could bring it to the limit of five and break that test.
    const wrong = await sandbox.call('/login', { partnerId: 3, userId: '30002', pin: 'not-it' });
    const empty = await sandbox.call('/login', { partnerId: 3, userId: '', pin: '' });
    expect(unknown.body.isLoggedIn).toBe(false);
    // The whole texts are compared, so no detail of the answer can reveal whether the ID exists.
    expect(unknown.text).toBe(wrong.text);
    expect(empty.text).toBe(wrong.text);
  });

  it('locks an ID after five failures, even for the right password, until the lock ends', async () => {
    // No other test in this file uses 120002, so locking it disturbs nothing else.
    const attempt = (pin: string) =>
      sandbox.call('/login', { partnerId: 12, userId: '120002', pin });
    // The attempts run one after another with the clock standing still, so all five failures fall
    // at the same moment.
    for (let i = 0; i < 5; i += 1) expect((await attempt('wrong')).body.isLoggedIn).toBe(false);
    const locked = await attempt(DEMO_PASSWORD);
    // The right password during the lock gets the same text as a wrong one, so the answer does not
    // give away that the password was correct.
    expect(locked.text).toBe((await attempt('wrong')).text);
    // Other IDs are not affected.
    expect(
      (await sandbox.call('/login', { partnerId: 12, userId: '120001', pin: DEMO_PASSWORD })).body
        .isLoggedIn,
    ).toBe(true);
    // Two more attempts were made during the lock, yet 16 minutes are enough for the right
    // password to work again.
    sandbox.advanceClock(16 * MINUTE);
    expect((await attempt(DEMO_PASSWORD)).body.isLoggedIn).toBe(true);
  });
});

describe("one applicant's records", () => {
  it("cannot read or delete another applicant's message", async () => {
    const owner = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
    const other = await sandbox.loginAs(2, '20002', DEMO_PASSWORD);
    const list = await sandbox.call('/getWIMMessagesList', { ...owner, start: 0, pageSize: 50 });
    const messageId = list.body.wimMessageJsonList[0].messageId;

    const read = await sandbox.call('/getWIMMessageDetail', { ...other, messageId });
    expect(read.body).toEqual({ message: 'Message not found', wimMessageJsonList: [] });
    const removed = await sandbox.call('/deleteWIMMessage', { ...other, WIMMessageId: messageId });
    expect(removed.body.message).not.toBe('deleteMessageSuccess');
    // Naming the owner with the other's session does not help either.
    const posing = await sandbox.call('/deleteWIMMessage', {
      ...other,
      applicantId: owner.applicantId,
      WIMMessageId: messageId,
    });
    // A session counts only together with the applicant it was issued to, so swapping the
    // applicant id invalidates the request before the message is considered.
    expect(posing.body).toEqual({ message: 'Applicant is not logged in' });

    // The owner can still read the message, so none of the attempts above removed it. The owner's
    // deletion comes last and uses the same message id, which shows that the earlier refusals
    // depended on who was asking.
    const own = await sandbox.call('/getWIMMessageDetail', { ...owner, messageId });
    expect(own.body.wimMessageJsonList[0].messageBody).toMatch(/<p>/);
    expect(
      (await sandbox.call('/deleteWIMMessage', { ...owner, WIMMessageId: messageId })).body,
    ).toEqual({ message: 'deleteMessageSuccess' });
    expect(
      (await sandbox.call('/getWIMMessageDetail', { ...owner, messageId })).body.wimMessageJsonList,
    ).toEqual([]);
  });

  it('lists messages of all three read statuses, and reading one marks it read', async () => {
    const owner = await sandbox.loginAs(1011, '10110001', DEMO_PASSWORD);
    const list = async () =>
      (await sandbox.call('/getWIMMessagesList', { ...owner, start: 0, pageSize: 50 })).body;
    const before = await list();
    // The count matches the list length only while all messages fit on the page of 50.
    expect(before.count).toBe(before.wimMessageJsonList.length);
    expect(
      new Set(before.wimMessageJsonList.map((m: { readStatus: string }) => m.readStatus)),
    ).toEqual(new Set(['Unread', 'Read', 'Sent']));
    const unread = before.wimMessageJsonList.find(
      (m: { readStatus: string }) => m.readStatus === 'Unread',
    );
    // The answer is ignored: this request is made for its side effect on the read status.
    await sandbox.call('/getWIMMessageDetail', { ...owner, messageId: unread.messageId });
    const after = await list();
    expect(
      after.wimMessageJsonList.find((m: { messageId: number }) => m.messageId === unread.messageId)
        .readStatus,
    ).toBe('Read');
    const paged = (await sandbox.call('/getWIMMessagesList', { ...owner, start: 0, pageSize: 2 }))
      .body;
    // The count is the total number of messages, not the number on the page. The three statuses
    // found above guarantee that there are enough messages to fill a page of two.
    expect(paged).toMatchObject({ count: after.count, start: 0, pageSize: 2 });
    expect(paged.wimMessageJsonList).toHaveLength(2);
  });

  it("cannot withdraw or reorder another applicant's bids", async () => {
    const owner = await sandbox.loginAs(3, '30001', DEMO_PASSWORD);
    const other = await sandbox.loginAs(3, '30002', DEMO_PASSWORD);
    const bids = (await sandbox.call('/getApplicantCurrentBidsExtended', owner)).body
      .propertyJsonList;
    const ids = bids.map((b: { bidPeriodId: number }) => b.bidPeriodId);
    // With a single bid the reversed order would equal the stored one, and the reorder attempt
    // would prove nothing.
    expect(ids.length).toBeGreaterThan(1);

    const reorder = await sandbox.call('/saveBidPreferences', {
      ...other,
      bidPeriodIdsStr: [...ids].reverse().join(','),
    });
    expect(reorder.body.message).toBe('Wrong Bid period Id.');
    const first = bids[0];
    // The fields are listed one by one because the bidding operations carry no partner id, which
    // spreading the session would add.
    const withdrawal = await sandbox.call('/withdrawBid', {
      applicantId: other.applicantId,
      isLoggedIn: true,
      sessionId: other.sessionId,
      propertyId: first.propertyId,
      bidPeriodId: first.bidPeriodId,
      options: '',
    });
    expect(withdrawal.body.message).toBe('');
    const after = (await sandbox.call('/getApplicantCurrentBidsExtended', owner)).body
      .propertyJsonList;
    // Comparing the owner's complete list, order included, would reveal either a withdrawn bid or
    // a changed preference.
    expect(after).toEqual(bids);
  });
});
