/*
 * Checks the landlord list's rules on hand-made service answers, without drawing a screen. Most
 * cases pass a raw answer through sortedPartnerList, and the offeredPartners cases filter its
 * result, so they rely on the sorting and field reading tested first. The id reader and the name
 * formatter are tested directly with small tables.
 */
import { describe, expect, it } from 'vitest';
import { OFFERED_PARTNER_IDS, offeredPartners, shownName, sortedPartnerList } from './partners';
import { partnerIdOf } from '../service/answer';
import { partner } from '../test/answers/partners';

/**
 * Takes unknown, as sortedPartnerList does, so an answer of any shape can be passed in.
 */
const names = (answer: unknown) => sortedPartnerList(answer).map((p) => p.displayName);

describe('sortedPartnerList', () => {
  it('sorts by character codes, capitals before small letters', () => {
    const answer = {
      partnerJsonList: [partner(1, 'Beta'), partner(2, 'alpha'), partner(3, 'Gamma')],
    };
    // The codes of B, G and a are 66, 71 and 97; a locale-aware sort would put alpha first.
    expect(names(answer)).toEqual(['Beta', 'Gamma', 'alpha']);
  });

  it('keeps the service order of equal display names', () => {
    const answer = {
      partnerJsonList: [
        partner(4, 'Same'),
        partner(2, 'Same'),
        partner(3, 'Other'),
        partner(1, 'Same'),
      ],
    };
    // "Other" comes first, then the three equal names as 4, 2, 1, the order they arrived in and
    // not the order of their ids.
    expect(sortedPartnerList(answer).map((p) => p.partnerId)).toEqual([3, 4, 2, 1]);
  });

  it('sorts the three partners with fixed names under those names', () => {
    const answer = {
      partnerJsonList: [
        partner(1034, 'Aardvark_Council'),
        partner(2, 'Rye'),
        partner(1032, 'Aardvark_Homes'),
        partner(3, 'Tarn'),
        partner(11, 'Zephyr'),
        partner(4, 'Cole'),
      ],
    };
    const list = sortedPartnerList(answer);
    // Sorting uses the replaced names: 1034 arrives as Aardvark_Council, yet lands after Rye as
    // Stonequay.
    expect(list.map((p) => p.displayName)).toEqual([
      'Brightwold',
      'Cole',
      'Ferrowby',
      'Rye',
      'Stonequay',
      'Tarn',
    ]);
    // The replacement touches displayName only; partnerName keeps the service's text.
    expect(list.find((p) => p.partnerId === 1034)?.partnerName).toBe('Aardvark_Council');
  });

  it.each([
    ['no list', {}],
    ['an empty list', { partnerJsonList: [] }],
    ['a list that is not a list', { partnerJsonList: 'none' }],
    ['a text answer', 'Service unavailable'],
    ['null', null],
  ])('gives no partners for %s', (_, answer) => {
    expect(sortedPartnerList(answer)).toEqual([]);
  });

  it('leaves out entries that are not records and reads missing fields as empty', () => {
    // null and 7 are dropped. The third entry stays, with its missing name and its numeric logo
    // both read as empty text.
    const answer = { partnerJsonList: [null, 7, partner(1023, undefined, 42)] };
    expect(sortedPartnerList(answer)).toEqual([
      { partnerId: 1023, partnerName: '', partnerLogoImageURL: '', displayName: '' },
    ]);
  });
});

describe('offeredPartners', () => {
  it('keeps only the offered ids, in the given order', () => {
    const list = sortedPartnerList({
      partnerJsonList: [partner(1019, 'A'), partner(5, 'B'), partner(1023, 'C')],
    });
    expect(offeredPartners(list).map((p) => p.partnerId)).toEqual([1023]);
  });

  it('offers each of the fourteen ids', () => {
    // Adds three ids that are not offered, so 17 partners go in and 14 must come out.
    const list = sortedPartnerList({
      partnerJsonList: [...OFFERED_PARTNER_IDS, 0, 13, 1000].map((id) => partner(id, `P${id}`)),
    });
    // The list is ordered by name as text, where "P1004" precedes "P2", so the ids are sorted as
    // numbers before comparing.
    expect(
      offeredPartners(list)
        .map((p) => p.partnerId)
        .sort((a, b) => a! - b!),
    ).toEqual([1, 2, 3, 4, 11, 12, 14, 1004, 1008, 1011, 1023, 1032, 1034, 1050]);
  });
});

describe('partnerIdOf', () => {
  // Digits in text count, even with blanks around them. Empty text and true give null, where a
  // plain Number() would give 0 and 1.
  it.each([
    [1023, 1023],
    ['1023', 1023],
    [' 12 ', 12],
    [12.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (value, id) => {
    expect(partnerIdOf(value)).toBe(id);
  });
});

describe('shownName', () => {
  // The first row has two underscores, so replacing just the first one would fail.
  it.each([
    ['Alpha_Beta_Homes', 'Alpha Beta Homes'],
    ['_', ' '],
    ['No blanks', 'No blanks'],
  ])('%j is shown as %j', (name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
