/*
 * Checks that cutText leaves text within its limit alone, shortens longer text with an ellipsis
 * and keeps surrogate pairs whole.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_LENGTH, cutText } from './cut-text';

describe('cutText', () => {
  it.each([
    ['', ''],
    ['short', 'short'],
    ['x'.repeat(SHOWN_TEXT_LENGTH), 'x'.repeat(SHOWN_TEXT_LENGTH)],
    ['x'.repeat(SHOWN_TEXT_LENGTH + 1), `${'x'.repeat(SHOWN_TEXT_LENGTH)}\u2026`],
    ['S'.repeat(200_000), `${'S'.repeat(SHOWN_TEXT_LENGTH)}\u2026`],
  ])('cuts %#', (text, shown) => {
    expect(cutText(text)).toBe(shown);
  });

  it('never splits a character pair', () => {
    const text = `${'x'.repeat(4)}\u{1F3E0}tail`;
    // The pair fills indexes 4 and 5: limit 5 would end on its first half, so the cut backs off to
    // 4, while limit 6 takes both halves.
    expect(cutText(text, 5)).toBe('xxxx\u2026');
    expect(cutText(text, 6)).toBe('xxxx\u{1F3E0}\u2026');
  });
});
