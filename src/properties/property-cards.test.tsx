import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { propertySummary } from '../test/answers/properties';
import { cardsOf } from './property-answer';
import { FIRST_DRAWN, PropertyCards } from './property-cards';

/** A list answer's cards, `n` of them, with properties 1 to n. */
const cardsOfLength = (n: number) =>
  cardsOf({
    propertyJsonList: Array.from({ length: n }, (_, i) => propertySummary({ propertyId: i + 1 })),
  });

const drawnCards = () => screen.queryAllByRole('listitem').length;

/** Past the next frame's paint, as a browser that lays the page out draws it. */
async function afterPaint() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a list drawn whole, in a document that is laid out', () => {
  const laidOut = () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/140');
  };

  /** The cards drawn in the first frame, then after each painted frame until none come. */
  async function drawnFrameByFrame(): Promise<number[]> {
    const seen = [drawnCards()];
    for (let frame = 0; frame < 30; frame += 1) {
      await afterPaint();
      if (drawnCards() === seen.at(-1)) return seen;
      seen.push(drawnCards());
    }
    return seen;
  }
  const F = FIRST_DRAWN;

  it.each([
    ['a list longer than the first frame holds', 29, [F, 2 * F, 3 * F, 4 * F, 29]],
    ['a list that fits in it', F, [F]],
    ['a list of one', 1, [1]],
  ])(
    '%s: its first frame, then as many again after each frame is painted',
    async (_case, n, seen) => {
      laidOut();
      render(<PropertyCards cards={cardsOfLength(n)} onOpen={vi.fn()} scroller={null} />);
      const firstCard = screen.getAllByRole('listitem')[0];
      expect(await drawnFrameByFrame()).toEqual(seen);
      // The first cards stay the elements first drawn.
      expect(screen.getAllByRole('listitem')[0]).toBe(firstCard);
    },
  );

  it.each([
    ['an answer coming after the list was drawn empty', 0, 29, [F, 2 * F, 3 * F, 4 * F, 29]],
    ['a longer answer after the whole list was drawn', 29, 40, [40]],
  ])('%s', async (_case, before, after, seen) => {
    laidOut();
    const { rerender } = render(
      <PropertyCards cards={cardsOfLength(before)} onOpen={vi.fn()} scroller={null} />,
    );
    await drawnFrameByFrame();
    rerender(<PropertyCards cards={cardsOfLength(after)} onOpen={vi.fn()} scroller={null} />);
    expect(await drawnFrameByFrame()).toEqual(seen);
  });
});
