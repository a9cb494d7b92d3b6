// The bid card draws what the service sent, cut to a readable length when overlong.
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BidCard } from './bid-card';
import { SHOWN_TEXT_LENGTH } from '../ui/cut-text';

const cut = (c: string) => `${c.repeat(SHOWN_TEXT_LENGTH)}\u2026`;

describe('BidCard', () => {
  it.each([[false], [true]])('cuts every overlong text (current-bid card: %s)', (reorder) => {
    const long = (c: string) => c.repeat(200_000);
    render(
      <BidCard
        reorder={reorder}
        bid={{
          advertNo: long('N'),
          address1: long('A'),
          address2: long('B'),
          bidPosition: long('1'),
          totalBids: long('2'),
          bidPreferenceCount: long('3'),
        }}
      />,
    );
    for (const c of ['N', 'A', 'B'])
      expect(screen.getByText(cut(c), { exact: false })).toBeVisible();
    expect(screen.getByText(`${cut('1')}/${cut('2')}`)).toBeInTheDocument();
    if (reorder) expect(screen.getByText(cut('3'))).toBeInTheDocument();
    expect(document.body.textContent!.length).toBeLessThan(8 * (SHOWN_TEXT_LENGTH + 1));
  });
});
