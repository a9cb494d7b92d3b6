// Message answers for screen tests: list entries, list answers and one message's details, as the
// service sends them.
let next = 1;

export interface MessageEntryFields {
  messageId?: unknown;
  messageFrom?: unknown;
  subject?: unknown;
  creationTime?: unknown;
  readStatus?: unknown;
}

/** A list entry; the subject doubles as the test's name for it. */
export function messageEntry(subject: string, readStatus: string, more: MessageEntryFields = {}) {
  const id = next++;
  return {
    messageId: 9000 + id,
    messageFrom: 'Lettings Team',
    subject,
    creationTime: `0${(id % 9) + 1}/05/2025 10:15`,
    readStatus,
    ...more,
  };
}

export function messageList(entries: MessageEntryFields[], count: unknown = entries.length) {
  return { message: 'Success', count, start: 0, pageSize: 50, wimMessageJsonList: entries };
}

export function messageDetails(fields: {
  messageFrom?: unknown;
  subject?: unknown;
  creationTime?: unknown;
  messageBody?: unknown;
}) {
  return {
    message: 'Success',
    wimMessageJsonList: [
      {
        messageFrom: 'Lettings Team',
        subject: 'Viewing arranged',
        creationTime: '12/05/2025 09:40',
        messageBody: '<p>Your viewing is on <em>Thursday</em>.</p>',
        ...fields,
      },
    ],
  };
}
