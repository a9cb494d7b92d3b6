// The web inbox: one page of the newest messages with the full count, reading marks a message
// read, deleting removes it, and another applicant's message is out of reach for both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox, type Session, type TestSandbox } from './test-support';
import { DEMO_PASSWORD } from './seed';
import { HOSTILE_BODY, HOSTILE_SUBJECT, LONG_INBOX_EXTRA } from './seed-messages';

/**
 * One sandbox serves the whole file, so reads and deletions carry over from test to test. Tests
 * that change messages pick their target from a fresh list, not by a fixed id.
 */
let sandbox: TestSandbox;
let first: Session;
let second: Session;
let longInbox: Session;

/**
 * The fields of a list entry that these tests look at; the message body comes only with the
 * details.
 */
interface Entry {
  messageId: number;
  messageFrom: string;
  subject: string;
  creationTime: string;
  readStatus: string;
}

// Two applicants of the same partner serve as owner and outsider, and a third has more messages
// than one page holds.
beforeAll(async () => {
  sandbox = await testSandbox();
  first = await sandbox.loginAs(2, '20001', DEMO_PASSWORD);
  second = await sandbox.loginAs(2, '20002', DEMO_PASSWORD);
  longInbox = await sandbox.loginAs(1011, '10110002', DEMO_PASSWORD);
});
afterAll(() => sandbox.dispose());

/**
 * Spreads the session's fields into the request and checks the status, so callers can go straight
 * to the entries.
 */
async function list(session: Session, pageSize = 50) {
  const answer = await sandbox.call('/getWIMMessagesList', { ...session, start: 0, pageSize });
  expect(answer.status).toBe(200);
  return answer.body as { count: number; wimMessageJsonList: Entry[] };
}

/**
 * Fetches the list anew on each call, so it sees what the service holds now. A message outside the
 * first page of 50 gives undefined.
 */
const statusOf = async (session: Session, id: number) =>
  (await list(session)).wimMessageJsonList.find((e) => e.messageId === id)?.readStatus;

describe('message list', () => {
  it('holds every read status, in the service formats, for a demo applicant', async () => {
    const { count, wimMessageJsonList } = await list(first);
    // The two agree only because this inbox fits on one page; the long inbox below shows them
    // apart.
    expect(count).toBe(wimMessageJsonList.length);
    // Sets ignore order and repeats, so this asks for each status at least once and for no other.
    expect(new Set(wimMessageJsonList.map((e) => e.readStatus))).toEqual(
      new Set(['Unread', 'Read', 'Sent']),
    );
    for (const entry of wimMessageJsonList) {
      expect(entry.creationTime).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      expect(entry.messageFrom).not.toBe('');
    }
  });

  it('counts every message of a long inbox and lists the newest 50, oldest first', async () => {
    const { count, wimMessageJsonList } = await list(longInbox);
    // The count covers the whole inbox, not just the page that came with it.
    expect(count).toBe(4 + LONG_INBOX_EXTRA);
    expect(wimMessageJsonList).toHaveLength(50);
    const ids = wimMessageJsonList.map((e) => e.messageId);
    expect(new Set(ids).size).toBe(50);
    // The larger page shows which messages are the newest. Its last 50 must equal the default page
    // in the same order, which checks both the choice of messages and their sorting.
    const all = await list(longInbox, 500);
    expect(all.wimMessageJsonList.slice(-50).map((e) => e.messageId)).toEqual(ids);
  });
});

describe('reading and deleting', () => {
  it('marks an unread message read once its details are fetched', async () => {
    // Relies on the seed giving this applicant an unread message.
    const unread = (await list(first)).wimMessageJsonList.find((e) => e.readStatus === 'Unread')!;
    const details = await sandbox.call('/getWIMMessageDetail', {
      ...first,
      messageId: unread.messageId,
    });
    // The details must repeat the head fields of the list entry, so both views describe the same
    // message.
    expect(details.body.wimMessageJsonList[0]).toMatchObject({
      messageFrom: unread.messageFrom,
      subject: unread.subject,
      creationTime: unread.creationTime,
      messageBody: expect.stringContaining('<p>'),
    });
    // The status is read from a new list, since the change happens in the service and not in the
    // entry held here.
    expect(await statusOf(first, unread.messageId)).toBe('Read');
  });

  it('hands the hostile body over exactly as stored', async () => {
    const hostile = (await list(second)).wimMessageJsonList.find(
      (e) => e.subject === HOSTILE_SUBJECT,
    )!;
    const details = await sandbox.call('/getWIMMessageDetail', {
      ...second,
      messageId: hostile.messageId,
    });
    // `toBe` compares the full text, so any escaping, trimming or cleaning by the service would
    // fail here.
    expect(details.body.wimMessageJsonList[0].messageBody).toBe(HOSTILE_BODY);
  });

  it("refuses another applicant's message to read or delete, and changes nothing", async () => {
    // An unread message is chosen on purpose: if the refused read still marked it read, the
    // comparison with `before` would show it.
    const theirs = (await list(second)).wimMessageJsonList.find((e) => e.readStatus === 'Unread')!;
    const before = await list(second);
    const read = await sandbox.call('/getWIMMessageDetail', {
      ...first,
      messageId: theirs.messageId,
    });
    // The answer is the same as for a message that was already deleted, so it doesn't reveal that
    // the id belongs to someone else.
    expect(read.body).toEqual({ message: 'Message not found', wimMessageJsonList: [] });
    // Deleting takes the id as `WIMMessageId`, while the details take it as `messageId`.
    const deleted = await sandbox.call('/deleteWIMMessage', {
      ...first,
      WIMMessageId: theirs.messageId,
    });
    expect(deleted.body).toEqual({ message: 'Message not found' });
    expect(await list(second)).toEqual(before);
  });

  it('deletes a message for its own applicant only, once', async () => {
    const before = await list(first);
    const othersBefore = await list(second);
    const target = before.wimMessageJsonList[0]!;
    // The same fields are sent twice, so the second answer can differ only because the message is
    // gone.
    const fields = { ...first, WIMMessageId: target.messageId };
    expect((await sandbox.call('/deleteWIMMessage', fields)).body).toEqual({
      message: 'deleteMessageSuccess',
    });
    const after = await list(first);
    // The count and the list are checked separately, since the count is not taken from the page.
    expect(after.count).toBe(before.count - 1);
    expect(after.wimMessageJsonList.map((e) => e.messageId)).not.toContain(target.messageId);
    expect((await sandbox.call('/deleteWIMMessage', fields)).body).toEqual({
      message: 'Message not found',
    });
    // Guards against a deletion that reaches beyond the applicant's own inbox.
    expect(await list(second)).toEqual(othersBefore);
  });

  it('answers an ended session with "Applicant is not logged in" and keeps the message', async () => {
    const target = (await list(longInbox)).wimMessageJsonList[0]!;
    // The made-up session id comes after the spread and so replaces the real one, while the
    // applicant's other fields stay valid.
    const answer = await sandbox.call('/deleteWIMMessage', {
      ...longInbox,
      sessionId: 'f'.repeat(64),
      WIMMessageId: target.messageId,
    });
    expect(answer.body).toEqual({ message: 'Applicant is not logged in' });
    // Listed with the real session. Had the message been deleted, another would stand first in the
    // page.
    expect((await list(longInbox)).wimMessageJsonList[0]).toEqual(target);
  });
});
