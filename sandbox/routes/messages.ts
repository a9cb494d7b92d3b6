// The applicant's web inbox: the list, one message, and deletion. Every read and write is bound
// to the applicant of the session, so another applicant's message is simply not found.
import { inOneRead } from '../db';
import { type Call } from '../context';
import { applicantFields, loggedInApplicant } from '../applicant';
import { listAnswerText } from '../answer-cache';
import {
  deleteMessage as removeMessage,
  findMessage,
  markRead,
  messageCount,
  messageListRows,
  newestMessageIds,
  type MessageListRow,
} from '../repositories/messages';

export function getMessagesList(call: Call) {
  const fields = applicantFields(call, true);
  const start = call.form.count('start', 0, 100000);
  const pageSize = call.form.count('pageSize', 50, 500);
  const applicant = loggedInApplicant(call, fields);
  const { db } = call.ctx;
  // One read transaction: the count, the page's ids and their rows come from the same moment
  // of the data, whatever another process writes meanwhile.
  return inOneRead(db, () => {
    const total = messageCount(db, applicant.id);
    // A page holds the newest messages; within it they run from oldest to newest.
    const ids = newestMessageIds(db, applicant.id, pageSize, start).reverse();
    let rows: Map<number, MessageListRow> | undefined;
    const item = (id: number) => {
      // Read only when an item has no ready text: after a write, or on first asking.
      rows ??= messageListRows(db, ids);
      const row = rows.get(id)!;
      return {
        messageId: row.id,
        messageFrom: row.message_from,
        subject: row.subject,
        creationTime: row.creation_time,
        readStatus: row.read_status,
      };
    };
    // Each item is written as JSON once per version of the data (sandbox/answer-cache.ts).
    return listAnswerText(db, {
      kind: 'message',
      origin: '',
      envelope: { message: 'Success', count: total, start, pageSize },
      listKey: 'wimMessageJsonList',
      items: ids,
      id: (id) => id,
      hasBid: () => false,
      make: item,
    });
  });
}

export function getMessagesDetails(call: Call) {
  const fields = applicantFields(call, true);
  const messageId = call.form.int('messageId');
  const applicant = loggedInApplicant(call, fields);
  const row = findMessage(call.ctx.db, applicant.id, messageId);
  if (!row) return { message: 'Message not found', wimMessageJsonList: [] };
  if (row.read_status === 'Unread') markRead(call.ctx.db, applicant.id, messageId);
  return {
    message: 'Success',
    wimMessageJsonList: [
      {
        messageId: row.id,
        messageFrom: row.message_from,
        subject: row.subject,
        creationTime: row.creation_time,
        messageBody: row.body,
        readStatus: row.read_status === 'Unread' ? 'Read' : row.read_status,
      },
    ],
  };
}

export function deleteMessage(call: Call) {
  const fields = applicantFields(call, true);
  const messageId = call.form.int('WIMMessageId');
  const applicant = loggedInApplicant(call, fields);
  const deleted = removeMessage(call.ctx.db, applicant.id, messageId);
  return { message: deleted ? 'deleteMessageSuccess' : 'Message not found' };
}
