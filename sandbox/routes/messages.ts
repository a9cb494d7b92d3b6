// The applicant's web inbox: the list, one message, and deletion. Every statement is bound to
// the applicant of the session, so another applicant's message is simply not found.
import { sql } from '../db';
import { type Call } from '../context';
import { applicantFields, loggedInApplicant } from '../applicant';

interface MessageRow {
  id: number;
  message_from: string;
  subject: string;
  body: string;
  creation_time: string;
  read_status: 'Unread' | 'Read' | 'Sent';
}

export function getMessagesList(call: Call) {
  const fields = applicantFields(call, true);
  const start = call.form.count('start', 0, 100000);
  const pageSize = call.form.count('pageSize', 50, 500);
  const applicant = loggedInApplicant(call, fields);
  const total = sql(call.ctx.db, 'SELECT COUNT(*) AS n FROM messages WHERE applicant_id = ?').get(
    applicant.id,
  ) as {
    n: number;
  };
  // A page holds the newest messages; within it they run from oldest to newest.
  const rows = sql(
    call.ctx.db,
    `SELECT id, message_from, subject, creation_time, read_status FROM messages
     WHERE applicant_id = ? ORDER BY sort_key DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(applicant.id, pageSize, start) as MessageRow[];
  return {
    message: 'Success',
    count: total.n,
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
  const row = sql(call.ctx.db, 'SELECT * FROM messages WHERE id = ? AND applicant_id = ?').get(
    messageId,
    applicant.id,
  ) as MessageRow | undefined;
  if (!row) return { message: 'Message not found', wimMessageJsonList: [] };
  if (row.read_status === 'Unread') {
    sql(
      call.ctx.db,
      "UPDATE messages SET read_status = 'Read' WHERE id = ? AND applicant_id = ?",
    ).run(messageId, applicant.id);
  }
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
  const result = sql(call.ctx.db, 'DELETE FROM messages WHERE id = ? AND applicant_id = ?').run(
    messageId,
    applicant.id,
  );
  return { message: result.changes === 1 ? 'deleteMessageSuccess' : 'Message not found' };
}
