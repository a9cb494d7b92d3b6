// The applicant's web inbox: the list, one message, and deletion. Every read and write is bound
// to the applicant of the session, so another applicant's message is simply not found.
import { type Call } from '../context';
import { applicantFields, loggedInApplicant } from '../applicant';
import {
  deleteMessage as removeMessage,
  findMessage,
  markRead,
  messageCount,
  newestMessages,
} from '../repositories/messages';

export function getMessagesList(call: Call) {
  const fields = applicantFields(call, true);
  const start = call.form.count('start', 0, 100000);
  const pageSize = call.form.count('pageSize', 50, 500);
  const applicant = loggedInApplicant(call, fields);
  const total = messageCount(call.ctx.db, applicant.id);
  // A page holds the newest messages; within it they run from oldest to newest.
  const rows = newestMessages(call.ctx.db, applicant.id, pageSize, start);
  return {
    message: 'Success',
    count: total,
    start,
    pageSize,
    wimMessageJsonList: rows.reverse().map((row) => ({
      messageId: row.id,
      messageFrom: row.message_from,
      subject: row.subject,
      creationTime: row.creation_time,
      readStatus: row.read_status,
    })),
  };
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
