/* eslint-disable testing-library/no-container, testing-library/no-node-access -- the pieces are what is tested */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Breakable, LONGEST_RUN, textPieces } from './breakable';

describe('textPieces', () => {
  it.each([
    ['', ['']],
    ['short words only', ['short words only']],
    ['x'.repeat(LONGEST_RUN), ['x'.repeat(LONGEST_RUN)]],
    ['x'.repeat(LONGEST_RUN + 1), ['x'.repeat(LONGEST_RUN), 'x']],
    [
      `a ${'y'.repeat(2 * LONGEST_RUN + 5)} b`,
      [`a ${'y'.repeat(LONGEST_RUN)}`, 'y'.repeat(LONGEST_RUN), `${'y'.repeat(5)} b`],
    ],
  ])('splits %j', (text, pieces) => {
    expect(textPieces(text)).toEqual(pieces);
    expect(textPieces(text).join('')).toBe(text);
  });

  it('keeps a character pair together', () => {
    const text = `${'x'.repeat(LONGEST_RUN - 1)}\u{1F3E0}${'x'.repeat(LONGEST_RUN)}`;
    const pieces = textPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0]).toBe('x'.repeat(LONGEST_RUN - 1));
  });

  it('gives 200,000 letters a break opportunity every few dozen', () => {
    const { container } = render(<Breakable text={'A'.repeat(200_000)} />);
    expect(container).toHaveTextContent('A'.repeat(200_000));
    expect(container.querySelectorAll('wbr')).toHaveLength(200_000 / LONGEST_RUN - 1);
  });
});
