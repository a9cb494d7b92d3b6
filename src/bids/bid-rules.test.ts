import { describe, expect, it } from 'vitest';
import type { BidRecord } from '../service/types';
import {
  afterDragText,
  FIRST_SCREEN_CARDS,
  firstCards,
  closingDateText,
  countLine,
  moveEntry,
  offersPreference,
  routeForLabel,
  rowText,
  saveOutcomeText,
  sortByPreference,
} from './bid-rules';

describe('overview rows', () => {
  it.each([
    ['CurrentBids', 'See current bids', '/CurrentBids'],
    ['ShortListedBids', 'See shortlisted bids', '/ShortListedBids'],
    ['OfferedToOthers', 'See offered to others', '/OfferedToOthers'],
    ['UnderReview', 'See under review', '/UnderReview'],
    ['Declined', 'See declined', '/Declined'],
    ['previousBids', 'See previous bids', '/PreviousBids'],
    ['withdrawnBids', 'See withdrawn bids', '/WithdrawnBids'],
    ['letBids', 'See let bids', '/LetBids'],
    ['OfferedBids', 'See offered bids', '/OfferedBids'],
    // Known words with the wrong case, and labels the app does not know: shown, never opened.
    ['PreviousBids', 'See previous bids', null],
    ['WithdrawnBids', 'See withdrawn bids', null],
    ['LetBids', 'See let bids', null],
    ['currentBids', 'See current bids', null],
    ['HousingOffers', 'See housing offers', null],
    ['', 'See ', null],
  ])('%j reads %j and opens %j', (label, text, route) => {
    expect(rowText(label)).toBe(text);
    expect(routeForLabel(label)).toBe(route);
  });
});

describe('closing date', () => {
  it.each([
    ['2025/03/14 23:59', '14/03/2025 23:59'],
    ['2024/12/01 09:05', '01/12/2024 09:05'],
    // Any other form is shown as it came.
    ['14/03/2025 23:59', '14/03/2025 23:59'],
    ['2025-03-14 23:59', '2025-03-14 23:59'],
    ['2025/03/14', '2025/03/14'],
    ['2025/3/14 23:59', '2025/3/14 23:59'],
    [' 2025/03/14 23:59', ' 2025/03/14 23:59'],
  ])('%j is shown as %j', (received, shown) => {
    expect(closingDateText(received)).toBe(shown);
  });
});

describe('count line', () => {
  it.each([
    [10, 23, 'Showing 10 of 23 bids'],
    [3, '23', 'Showing 3 of 23 bids'],
    [0, 0, 'Showing 0 of 0 bids'],
    [0, '', 'Showing 0 of  bids'],
    ['', '', 'Showing  of  bids'],
    [undefined, null, 'Showing  of  bids'],
  ])('%j of %j reads %j', (first, total, line) => {
    expect(countLine(first, total)).toBe(line);
  });
});

const bid = (id: string, bidPreferenceCount: BidRecord['bidPreferenceCount']): BidRecord => ({
  bidPeriodId: id,
  bidPreferenceCount,
});

describe('order of preference', () => {
  it('sorts by bidPreferenceCount as numbers, keeping the order of equal ones', () => {
    const sorted = sortByPreference([
      bid('p10', '10'),
      bid('p9', 9),
      bid('p2a', '2'),
      bid('none', null),
      bid('p1', 1),
      bid('p2b', 2),
      bid('text', 'x'),
    ]);
    expect(sorted.map((b) => b.bidPeriodId)).toEqual([
      'p1',
      'p2a',
      'p2b',
      'p9',
      'p10',
      'none',
      'text',
    ]);
  });

  it.each([
    [2, 0, ['C', 'A', 'B'], 'C,A,B'],
    [0, 2, ['B', 'C', 'A'], 'B,C,A'],
    [1, 1, ['A', 'B', 'C'], 'A,B,C'],
  ])('moving %i to %i gives %j, stored as %j', (from, to, order, text) => {
    const moved = moveEntry([bid('A', 1), bid('B', 2), bid('C', 3)], from, to);
    expect(moved.map((b) => b.bidPeriodId)).toEqual(order);
    expect(afterDragText(moved)).toBe(text);
  });

  it.each([
    [1008, 2, true],
    [1011, '4', true],
    [3, 3, true],
    [1034, 2, true],
    [1032, 2, true],
    [1050, 2, true],
    [1011, 1, false],
    [1011, '1', false],
    [1011, 0, false],
    [1011, undefined, false],
    [2, 5, false],
    [1, 5, false],
    [null, 5, false],
  ])('partner %j with count %j is offered the preference button: %j', (partner, count, shown) => {
    expect(offersPreference(partner, count)).toBe(shown);
  });

  it.each([
    [{ message: 'preferenceSavedSuccessfully' }, 'Preference saved successfully'],
    [{ message: 'Wrong Bid period Id.' }, 'Preference order remains same'],
    [{ message: 'Wrong Bid period Id' }, null],
    [{ message: 'Applicant is not logged in' }, null],
    [{}, null],
    ['preferenceSavedSuccessfully', null],
    [null, null],
  ])('a save answered %j shows %j', (answer, text) => {
    expect(saveOutcomeText(answer)).toBe(text);
  });
});

describe('firstCards', () => {
  const cards = Array.from({ length: 10 }, (_, i) => `card ${i + 1}`);
  it.each([
    { cards, pageShown: false, drawn: cards.slice(0, FIRST_SCREEN_CARDS) },
    { cards, pageShown: true, drawn: cards },
    { cards: cards.slice(0, 2), pageShown: false, drawn: cards.slice(0, 2) },
  ])(
    'draws $drawn.length of $cards.length cards when the page has been shown: $pageShown',
    ({ cards: all, pageShown, drawn }) => {
      expect(FIRST_SCREEN_CARDS).toBe(4);
      expect(firstCards(all, pageShown)).toEqual(drawn);
    },
  );
});
