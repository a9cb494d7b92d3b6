import { describe, expect, it } from 'vitest';
import {
  ageLimit,
  photoTexts,
  showsBidPosition,
  showsMoreRentDetails,
  yesNo,
} from './detail-rules';

describe('details rules', () => {
  it.each([
    ['Y', 'Yes'],
    ['N', 'No'],
    ['y', 'y'],
    ['Allocated space', 'Allocated space'],
    ['', ''],
    [null, ''],
  ])('yes/no shows %j as %j', (value, shown) => {
    expect(yesNo(value)).toBe(shown);
  });

  it.each([
    ['', '-'],
    [null, '-'],
    ['0', '0'],
    ['55', '55'],
  ])('an age limit %j shows %j', (value, shown) => {
    expect(ageLimit(value)).toBe(shown);
  });

  it('numbers each photo by the first place of its address', () => {
    expect(photoTexts(['a', 'b', 'a', 'c', 'b'], 'X1')).toEqual([
      'Image 1 for advert number X1',
      'Image 2 for advert number X1',
      'Image 1 for advert number X1',
      'Image 4 for advert number X1',
      'Image 2 for advert number X1',
    ]);
  });

  it.each([
    [1019, false],
    [14, false],
    [1004, false],
    [1034, true],
    [2, true],
  ])('partner %i: "Bid position" %s', (partner, shown) => {
    expect(showsBidPosition(partner)).toBe(shown);
  });

  it.each([
    [1034, false],
    [1019, true],
    [2, true],
  ])('partner %i: "More details" %s', (partner, shown) => {
    expect(showsMoreRentDetails(partner)).toBe(shown);
  });
});
