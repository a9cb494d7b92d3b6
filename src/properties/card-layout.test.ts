/*
 * Checks the arithmetic of card positions and of the cards a view overlaps, without drawing
 * anything. Each test starts from a new layout, because a first measurement changes the height
 * assumed for the unmeasured cards and so the later results. Totals count the gaps between cards
 * but none after the last: ten cards of 100 with nine gaps of 10 make 1090.
 */
import { describe, expect, it } from 'vitest';
import { CardLayout } from './card-layout';

// Ten cards estimated at 100 with gaps of 10: card i stands at 110 * i until measured.
const layout = (count = 10) => new CardLayout(count, 100, 10);

describe('where the cards stand', () => {
  it('puts unmeasured cards at the first measured height, and moves only those after a measured one', () => {
    const cards = layout();
    expect([cards.startOf(0), cards.startOf(3), cards.total]).toEqual([0, 330, 1090]);
    // The first card measured stands for the ones not measured yet.
    expect(cards.measure(3, 120)).toBe(true);
    // Each step is now 120 + 10, so card 9 starts at 1170 and the total is 1170 + 120.
    expect([cards.startOf(1), cards.startOf(9), cards.total]).toEqual([130, 1170, 1290]);
    expect(cards.measure(5, 200)).toBe(true);
    // Card 5 keeps its top at 5 * 130, and card 6 follows at 650 + 200 + 10.
    expect([cards.startOf(5), cards.startOf(6), cards.total]).toEqual([650, 860, 1370]);
    // Measured again the same, or measured as high as the unmeasured ones: nothing moves.
    expect(cards.measure(5, 200)).toBe(false);
    expect(cards.measure(7, 120)).toBe(false);
    // A card before the ones measured moves them too.
    expect(cards.measure(1, 50)).toBe(true);
    expect([cards.startOf(2), cards.startOf(6), cards.total]).toEqual([190, 790, 1300]);
  });

  it('moves nothing when the first card measured is as high as the estimate', () => {
    const cards = layout();
    expect(cards.measure(0, 100)).toBe(false);
    expect(cards.total).toBe(1090);
  });

  it('has nothing to show for an empty list', () => {
    expect(layout(0).total).toBe(0);
    expect(layout(0).range(0, 1000)).toEqual({ first: 0, last: -1 });
  });

  // Zero marks an unmeasured card, so it cannot be taken as a height, and NaN fails `size > 0`
  // too. Index 10 is one past the last of ten cards.
  it.each([
    ['a size of nothing', 0, 0],
    ['a size that is not a number', 0, Number.NaN],
    ['a card past the end', 10, 300],
    ['a card before the first', -1, 300],
  ])('ignores %s', (_case, index, size) => {
    const cards = layout();
    expect(cards.measure(index, size)).toBe(false);
    expect(cards.total).toBe(1090);
  });
});

describe('the cards a view shows', () => {
  // Edges that merely touch do not overlap: card 2 starts at 220, so a view ending at 220 leaves
  // it out.
  it.each<[string, number, number, [number, number]]>([
    ['the top of the list', 0, 250, [0, 2]],
    ['a view starting inside a gap', 105, 215, [1, 1]],
    ['a view ending exactly where a card starts', 0, 220, [0, 1]],
    ['a view starting exactly where a card ends', 100, 200, [1, 1]],
    ['the end of the list', 1000, 2000, [9, 9]],
    ['a view past the end', 1100, 2000, [10, -1]],
    ['a view above the list (pulled down)', -300, 50, [0, 0]],
    ['an empty view', 500, 500, [0, -1]],
  ])('%s', (_case, top, bottom, [first, last]) => {
    expect(layout().range(top, bottom)).toEqual({ first, last });
  });

  it('follows measured heights', () => {
    const cards = layout();
    cards.measure(1, 100);
    // Measured second, so the unmeasured cards keep the height 100 taken from card 1. Card 1 now
    // starts at 1010 and card 2 at 1120.
    cards.measure(0, 1000);
    expect(cards.range(0, 900)).toEqual({ first: 0, last: 0 });
    expect(cards.range(900, 1100)).toEqual({ first: 0, last: 1 });
    expect(cards.range(1005, 1200)).toEqual({ first: 1, last: 2 });
  });
});
