// The message list's rules: the order the entries show in, the four counts, which entries each
// tab shows and how, and the texts of the message details and of the deletion outcome.
import { isRecord } from '../service/answer';
import type { MessageEntry } from '../service/types';

export const MESSAGE_TABS = ['All', 'Unread', 'Read', 'Sent'] as const;
export type MessageTab = (typeof MESSAGE_TABS)[number];

export interface MessageCounts {
  messageAll: number;
  messageUnread: number;
  messageRead: number;
  messageSent: number;
}

/** The entries of a list answer that are records; anything else in the list is left out. */
export function messageEntries(answer: unknown): MessageEntry[] {
  if (!isRecord(answer) || !Array.isArray(answer.wimMessageJsonList)) return [];
  return (answer.wimMessageJsonList as unknown[]).filter(isRecord) as MessageEntry[];
}

function statusKey(entry: MessageEntry): string {
  return typeof entry.readStatus === 'string' ? entry.readStatus.toLowerCase() : '';
}

/**
 * Sorted by `readStatus` as lower-case text, ascending and stable, then the whole list
 * reversed: unread first, then sent, then read, each in the reverse of the service's order.
 */
export function orderMessages(entries: readonly MessageEntry[]): MessageEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, key: statusKey(entry) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map(({ entry }) => entry)
    .reverse();
}

/** The service's `count` as a number; text holding a number counts as that number. */
function countOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * "All" is the service's `count`, which may exceed the entries listed; the other three count
 * the entries whose `readStatus` is exactly "Unread", "Read" or "Sent", and are all 0 when
 * `count` is 0 whatever the list holds.
 */
export function countMessages(answer: unknown): MessageCounts {
  const count = isRecord(answer) ? countOf(answer.count) : null;
  const counts: MessageCounts = {
    messageAll: count ?? 0,
    messageUnread: 0,
    messageRead: 0,
    messageSent: 0,
  };
  if (count === 0) return counts;
  for (const entry of messageEntries(answer)) {
    if (entry.readStatus === 'Unread') counts.messageUnread += 1;
    else if (entry.readStatus === 'Read') counts.messageRead += 1;
    else if (entry.readStatus === 'Sent') counts.messageSent += 1;
  }
  return counts;
}

/** "All " then the count in brackets, and so on for each tab. */
export function tabLabel(tab: MessageTab, counts: MessageCounts): string {
  const count = {
    All: counts.messageAll,
    Unread: counts.messageUnread,
    Read: counts.messageRead,
    Sent: counts.messageSent,
  }[tab];
  return `${tab} (${count})`;
}

/** The entries a tab shows, in the list's order: "All" every one, the others their status. */
export function entriesForTab(ordered: readonly MessageEntry[], tab: MessageTab): MessageEntry[] {
  return tab === 'All' ? [...ordered] : ordered.filter((entry) => entry.readStatus === tab);
}

/** In "All", every entry that is not exactly "Read" stands out; the other tabs mark nothing. */
export function isMarked(entry: MessageEntry, tab: MessageTab): boolean {
  return tab === 'All' && entry.readStatus !== 'Read';
}

/** A value of a message shown as text; none shows as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "From:" and a space before the sender. */
export function fromLine(messageFrom: unknown): string {
  return `From: ${shownText(messageFrom)}`;
}

/** "Subject:", a space, a no-break space and a space, then the subject. */
export const SUBJECT_LABEL = 'Subject:';
export const SUBJECT_GAP = ' \u00a0 ';

export const DELETE_SUCCESS = 'deleteMessageSuccess';
export const DELETED_TEXT = 'Message deleted successfully';

export type DeleteOutcome = { ok: true; text: string } | { ok: false; text: string };

/** The dialog a delete answer leads to: success only for exactly "deleteMessageSuccess". */
export function deleteOutcome(answer: unknown): DeleteOutcome {
  const message = isRecord(answer) ? answer.message : undefined;
  if (message === DELETE_SUCCESS) return { ok: true, text: DELETED_TEXT };
  return { ok: false, text: `Message can not be deleted due to ${shownText(message)} ` };
}
