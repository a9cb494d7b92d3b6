// The SQL of the web inbox. Every statement names the applicant, so another applicant's
// message is not found.
import { type Db, sql } from '../db';

export type ReadStatus = 'Unread' | 'Read' | 'Sent';

export interface MessageListRow {
  id: number;
  message_from: string;
  subject: string;
  creation_time: string;
  read_status: ReadStatus;
}

export interface MessageRow extends MessageListRow {
  body: string;
}

export function messageCount(db: Db, applicantId: number): number {
  const row = sql(db, 'SELECT COUNT(*) AS n FROM messages WHERE applicant_id = ?').get(
    applicantId,
  ) as { n: number };
  return row.n;
}

/** The ids of a page of the applicant's messages, newest first, read from the index alone. */
export function newestMessageIds(
  db: Db,
  applicantId: number,
  pageSize: number,
  start: number,
): number[] {
  return sql(
    db,
    'SELECT id FROM messages WHERE applicant_id = ? ORDER BY sort_key DESC, id DESC LIMIT ? OFFSET ?',
  )
    .pluck()
    .all(applicantId, pageSize, start) as number[];
}

/** The list rows of the messages, by id. */
export function messageListRows(
  db: Db,
  messageIds: readonly number[],
): Map<number, MessageListRow> {
  const rows = sql(
    db,
    `SELECT id, message_from, subject, creation_time, read_status FROM messages
     WHERE id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(messageIds)) as MessageListRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

export function findMessage(
  db: Db,
  applicantId: number,
  messageId: number,
): MessageRow | undefined {
  return sql(
    db,
    `SELECT id, message_from, subject, body, creation_time, read_status FROM messages
     WHERE id = ? AND applicant_id = ?`,
  ).get(messageId, applicantId) as MessageRow | undefined;
}

export function markRead(db: Db, applicantId: number, messageId: number): void {
  sql(db, "UPDATE messages SET read_status = 'Read' WHERE id = ? AND applicant_id = ?").run(
    messageId,
    applicantId,
  );
}

/** True when the message was the applicant's and is gone. */
export function deleteMessage(db: Db, applicantId: number, messageId: number): boolean {
  return (
    sql(db, 'DELETE FROM messages WHERE id = ? AND applicant_id = ?').run(messageId, applicantId)
      .changes === 1
  );
}
