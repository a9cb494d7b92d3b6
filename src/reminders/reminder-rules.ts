// The rules of closing-date reminders: when each bid's reminder fires, what it says, which
// reminders to cancel and which to schedule after an answer, and which current bids the home
// page's last-day line names.
import type { ReminderLead } from '../state/device-storage';
import type { PendingNotice, ReminderExtra, ReminderNotice } from '../ui/reminder-notices';
import { isRecord } from '../service/answer';

export type ReminderCategory = 'current' | 'shortlisted';

export const REMINDER_TITLE = 'Bidding closes soon';

/** The bid fields a reminder reads, as the service sent them. */
export interface ReminderBid {
  propertyId: string;
  advertNo: string;
  address1: string;
  closes: Date;
  /** The closing date as the service wrote it ("YYYY/MM/DD HH:mm"). */
  closingText: string;
}

/** A closing date "YYYY/MM/DD HH:mm" as a time of the phone's own clock; null when not one. */
export function parseClosingDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes);
  // 2026/02/30 or 25:00 would roll over into another day: not a date.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hours ||
    date.getMinutes() !== minutes
  )
    return null;
  return date;
}

const scalarText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The bids of a bid list answer that have a property and a readable closing date. */
export function reminderBids(answer: unknown): ReminderBid[] {
  if (!isRecord(answer) || !Array.isArray(answer.propertyJsonList)) return [];
  const bids: ReminderBid[] = [];
  for (const entry of answer.propertyJsonList) {
    if (!isRecord(entry)) continue;
    const propertyId = scalarText(entry.propertyId);
    const closes = parseClosingDate(entry.closingDate);
    if (propertyId === '' || !closes) continue;
    bids.push({
      propertyId,
      advertNo: scalarText(entry.advertNo),
      address1: scalarText(entry.address1),
      closes,
      closingText: String(entry.closingDate).trim(),
    });
  }
  return bids;
}

/** When a bid's reminder fires: 18:00 on the day before the close, or 2 hours before it. */
export function reminderTime(closes: Date, lead: ReminderLead): Date {
  if (lead === 'twoHours') return new Date(closes.getTime() - 2 * 60 * 60 * 1000);
  return new Date(closes.getFullYear(), closes.getMonth(), closes.getDate() - 1, 18, 0);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** "DD/MM/YYYY HH:mm", as the bid cards show a closing date. */
export function shownDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function reminderBody(bid: ReminderBid): string {
  const place = [bid.advertNo && `Advert ${bid.advertNo}`, bid.address1].filter(Boolean);
  return `${place.join(', ')}: bidding closes ${shownDate(bid.closes)}`;
}

/**
 * A reminder's id: a positive 31-bit number from the applicant key and the property, the same
 * for the same bid on every answer (so an answer replaces its reminder rather than adding one).
 */
export function reminderId(owner: string, propertyId: string): number {
  let hash = 0x811c9dc5;
  for (const char of `${owner}|${propertyId}`) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 1) % 0x7ffffffe || 1;
}

/** The reminders an answer asks for: one per bid whose reminder time is still to come. */
export function remindersFor(
  bids: readonly ReminderBid[],
  category: ReminderCategory,
  owner: string,
  lead: ReminderLead,
  now: Date,
): ReminderNotice[] {
  const notices = new Map<number, ReminderNotice>();
  for (const bid of bids) {
    const at = reminderTime(bid.closes, lead);
    if (at.getTime() <= now.getTime()) continue;
    const id = reminderId(owner, bid.propertyId);
    const extra: ReminderExtra = {
      owner,
      category,
      propertyId: bid.propertyId,
      at: at.toISOString(),
    };
    notices.set(id, { id, title: REMINDER_TITLE, body: reminderBody(bid), at, extra });
  }
  return [...notices.values()];
}

function extraOf(notice: PendingNotice): Partial<ReminderExtra> {
  return isRecord(notice.extra) ? (notice.extra as Partial<ReminderExtra>) : {};
}

/**
 * What to change after an answer of one category: cancel the pending reminders of that category
 * that the answer no longer asks for (a withdrawn bid) or asks for differently (a moved close),
 * and every reminder of another login; schedule those not already pending as asked.
 */
export function reminderChanges(
  pending: readonly PendingNotice[],
  wanted: readonly ReminderNotice[],
  category: ReminderCategory,
  owner: string,
): { cancel: number[]; schedule: ReminderNotice[] } {
  const wantedById = new Map(wanted.map((n) => [n.id, n]));
  const kept = new Set<number>();
  const cancel: number[] = [];
  for (const notice of pending) {
    const extra = extraOf(notice);
    const want = wantedById.get(notice.id);
    if (extra.owner !== owner) {
      cancel.push(notice.id);
    } else if (want) {
      if (extra.at === want.extra.at && notice.body === want.body) kept.add(notice.id);
      else cancel.push(notice.id);
    } else if (extra.category === category) {
      cancel.push(notice.id);
    }
  }
  return { cancel, schedule: wanted.filter((n) => !kept.has(n.id)) };
}

export interface LastDayLine {
  propertyId: string;
  text: string;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * The web build's stand-in for the reminders: a line for each current bid whose close is still
 * to come today or tomorrow, soonest first.
 */
export function lastDayLines(bids: readonly ReminderBid[], now: Date): LastDayLine[] {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return bids
    .filter((bid) => bid.closes.getTime() > now.getTime())
    .filter((bid) => sameDay(bid.closes, now) || sameDay(bid.closes, tomorrow))
    .sort((a, b) => a.closes.getTime() - b.closes.getTime())
    .map((bid) => {
      const day = sameDay(bid.closes, now) ? 'today' : 'tomorrow';
      const time = `${pad(bid.closes.getHours())}:${pad(bid.closes.getMinutes())}`;
      const place = [bid.advertNo && `advert ${bid.advertNo}`, bid.address1].filter(Boolean);
      return {
        propertyId: bid.propertyId,
        text: `Bidding on ${place.join(', ')} closes ${day} at ${time}`,
      };
    });
}
