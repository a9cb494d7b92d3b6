/*
 * Checks the reminder rules as pure functions: each case passes its own `now`, so nothing here
 * reads the real clock or needs a mock. Bids go through remindersFor to become notices, and
 * pendingOf turns those same notices into what the phone would report as pending. Feeding them
 * back into reminderChanges plays one answer after another. The last-day line is checked
 * separately, straight from bids.
 */
import { describe, expect, it } from 'vitest';
import type { PendingNotice } from '../ui/reminder-notices';
import {
  lastDayLines,
  parseClosingDate,
  reminderBids,
  reminderChanges,
  reminderId,
  remindersFor,
  reminderTime,
  type ReminderBid,
} from './reminder-rules';

/**
 * Takes the month counted from 1 and builds a local time, as parseClosingDate does, so both sides
 * of a comparison follow the machine's zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * closingText can stay empty because neither remindersFor nor lastDayLines reads it; both work
 * from `closes`.
 */
const bid = (propertyId: string, closes: Date, advertNo = `A${propertyId}`): ReminderBid => ({
  propertyId,
  advertNo,
  address1: `${propertyId} High Street`,
  closes,
  closingText: '',
});

describe('closing dates', () => {
  // 30 February would roll over to 2 March and 24:00 to the next midnight, so comparing the parts
  // read back rejects them. Surrounding spaces are trimmed first, which is why the second row is
  // accepted.
  it.each([
    ['2026/12/31 23:59', at(2026, 12, 31, 23, 59)],
    [' 2027/01/05 09:00 ', at(2027, 1, 5, 9, 0)],
    ['2026/02/30 12:00', null],
    ['2026/12/31 24:00', null],
    ['31/12/2026 12:00', null],
    ['2026/12/31', null],
    ['', null],
    [42, null],
    [null, null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseClosingDate(text)).toEqual(expected);
  });

  it('keeps only bids with a property and a readable close, from any answer shape', () => {
    expect(reminderBids(null)).toEqual([]);
    expect(reminderBids({ propertyJsonList: 'x' })).toEqual([]);
    // Only 7 and 9 survive: 8 has no close, the next entry no property, and the string is not a
    // record. Numbers become text, while an object as advertNo becomes '' instead of "[object
    // Object]".
    const bids = reminderBids({
      propertyJsonList: [
        { propertyId: 7, advertNo: 'N1', address1: '1 Elm', closingDate: '2026/12/31 12:00' },
        { propertyId: 8, closingDate: '' },
        { propertyId: '', closingDate: '2026/12/31 12:00' },
        'not a bid',
        { propertyId: 9, advertNo: { x: 1 }, address1: 5, closingDate: '2026/12/30 08:15' },
      ],
    });
    expect(bids.map((b) => [b.propertyId, b.advertNo, b.address1])).toEqual([
      ['7', 'N1', '1 Elm'],
      ['9', '', '5'],
    ]);
  });
});

describe('reminder times', () => {
  // The day before is calendar arithmetic: 1 March 2027 gives day 0 of March, which is 28
  // February. Two hours are subtracted as milliseconds, so 01:00 lands at 23:00 the evening
  // before.
  it.each([
    ['the day before at 18:00', 'dayBefore', at(2026, 12, 31, 12), at(2026, 12, 30, 18)],
    ['across a month', 'dayBefore', at(2027, 3, 1, 9, 30), at(2027, 2, 28, 18)],
    ['a close before 18:00 of its own day', 'dayBefore', at(2026, 6, 2, 0, 5), at(2026, 6, 1, 18)],
    ['2 hours before', 'twoHours', at(2026, 12, 31, 12), at(2026, 12, 31, 10)],
    ['2 hours before, across midnight', 'twoHours', at(2026, 12, 31, 1), at(2026, 12, 30, 23)],
  ] as const)('%s', (_case, lead, closes, expected) => {
    expect(reminderTime(closes, lead)).toEqual(expected);
  });

  it('schedules one reminder per bid whose time is still to come, naming advert and address', () => {
    const now = at(2026, 12, 30, 17);
    const notices = remindersFor(
      [
        bid('1', at(2026, 12, 31, 12)), // 30th 18:00: to come
        bid('2', at(2026, 12, 30, 23)), // 29th 18:00: passed
        bid('1', at(2026, 12, 31, 12)), // the same bid twice: one reminder
      ],
      'current',
      'owner-a',
      'dayBefore',
      now,
    );
    // Both copies of bid 1 give the same id, and remindersFor collects notices in a map by id, so
    // the later one replaces the earlier.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      id: reminderId('owner-a', '1'),
      at: at(2026, 12, 30, 18),
      body: 'Advert A1, 1 High Street: bidding closes 31/12/2026 12:00',
      extra: { owner: 'owner-a', category: 'current', propertyId: '1' },
    });
  });

  it('gives each applicant and property an id of its own, the same on every answer', () => {
    const ids = new Set(
      ['a', 'b'].flatMap((owner) => ['1', '2', '10', '11'].map((p) => reminderId(owner, p))),
    );
    expect(ids.size).toBe(8);
    expect(reminderId('a', '1')).toBe(reminderId('a', '1'));
    // An id must be a positive number below 2 to the power 31; 0 is excluded too.
    for (const id of ids) expect(id >= 1 && id < 2 ** 31).toBe(true);
  });
});

describe('changes after an answer', () => {
  const now = at(2026, 12, 1);
  const wanted = (bids: ReminderBid[], category: 'current' | 'shortlisted' = 'current') =>
    remindersFor(bids, category, 'me', 'dayBefore', now);
  // Leaves out the notice's own `at`; reminderChanges recognises a moved close by the ISO time in
  // `extra` and by the body.
  const pendingOf = (...lists: ReturnType<typeof wanted>[]): PendingNotice[] =>
    lists.flat().map((n) => ({ id: n.id, body: n.body, extra: n.extra }));

  const b1 = bid('1', at(2026, 12, 10, 12));
  const b2 = bid('2', at(2026, 12, 11, 12));
  const s1 = bid('9', at(2026, 12, 12, 12));

  // The columns are the pending notices, the bids of the new answer, then the properties cancelled
  // and scheduled. An id depends on owner and property only, so when bid 2 moves from 11 to 15
  // December the same id is in both lists.
  it.each([
    ['nothing pending: schedules all', [], [b1, b2], [], ['1', '2']],
    ['the same answer again: changes nothing', pendingOf(wanted([b1, b2])), [b1, b2], [], []],
    ['a withdrawn bid: cancels its reminder only', pendingOf(wanted([b1, b2])), [b1], ['2'], []],
    [
      'a moved close: cancels and schedules it anew',
      pendingOf(wanted([b1, b2])),
      [b1, bid('2', at(2026, 12, 15, 12))],
      ['2'],
      ['2'],
    ],
    [
      "another category's reminders stay",
      pendingOf(wanted([b1]), wanted([s1], 'shortlisted')),
      [],
      ['1'],
      [],
    ],
  ] as const)('%s', (_case, pending, bids, cancelled, scheduled) => {
    const changes = reminderChanges(pending, wanted([...bids]), 'current', 'me');
    const ids = (props: readonly string[]) => props.map((p) => reminderId('me', p));
    // Order is not part of this rule, so both sides are sorted; the default sort compares numbers
    // as text, but does so alike on each side.
    expect(changes.cancel.sort()).toEqual(ids(cancelled).sort());
    expect(changes.schedule.map((n) => n.id).sort()).toEqual(ids(scheduled).sort());
  });

  // The owner is compared before the category, so a shortlisted reminder of another login goes
  // even on a current answer. An `extra` that is missing or not a record has no owner and so never
  // matches.
  it("cancels every reminder of another login and any that is not the app's", () => {
    const others = remindersFor([b1], 'shortlisted', 'someone else', 'dayBefore', now);
    const pending: PendingNotice[] = [
      ...pendingOf(others),
      { id: 5, extra: 'not ours' },
      { id: 6 },
    ];
    expect(reminderChanges(pending, [], 'current', 'me').cancel).toEqual([others[0]!.id, 5, 6]);
  });
});

describe('the last-day line', () => {
  // With now at 10:00 on 10 May, the window runs to the end of 11 May; midnight starting 12 May is
  // the first moment outside it.
  it.each([
    ['closing later today', at(2026, 5, 10, 15), 'closes today at 15:00'],
    ['closing tomorrow', at(2026, 5, 11, 9, 5), 'closes tomorrow at 09:05'],
    ['closing the day after tomorrow', at(2026, 5, 12, 0, 0), null],
    ['closed an hour ago', at(2026, 5, 10, 9), null],
  ])('%s', (_case, closes, text) => {
    const lines = lastDayLines([bid('3', closes, '77')], at(2026, 5, 10, 10));
    expect(lines.map((l) => l.text)).toEqual(
      text ? [`Bidding on advert 77, 3 High Street ${text}`] : [],
    );
  });

  it('lists the soonest first', () => {
    const now = at(2026, 5, 10, 10);
    // Given latest first, so the expected order can only come from the sort.
    const lines = lastDayLines(
      [bid('late', at(2026, 5, 11, 20)), bid('soon', at(2026, 5, 10, 11))],
      now,
    );
    expect(lines.map((l) => l.propertyId)).toEqual(['soon', 'late']);
  });
});
