import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { propertySummary } from '../test/answers/properties';
import { SHOWN_TEXT_LENGTH } from '../ui/cut-text';
import { cardsOf } from './property-answer';
import { PropertyCard } from './property-card';

// What a touch on a card starts (the details page's code loading), seen here as calls.
const ready = vi.hoisted(() => vi.fn());
vi.mock('./tapped-details', () => ({ readyDetails: ready }));

/** The card of one summary, drawn alone. */
function drawn(fields: Parameters<typeof propertySummary>[0]) {
  const card = cardsOf({ propertyJsonList: [propertySummary(fields)] }).card(0);
  render(<PropertyCard property={card} onOpen={vi.fn()} />);
}

/** The card's button: its address line. */
const addressLine = () => screen.getByRole('button');

/** What a line holds, in order: a text node as its text, a word kept whole as [word]. */
const pieces = (line: Element) =>
  [...line.childNodes].map((node) =>
    node.nodeType === Node.TEXT_NODE ? node.textContent : `[${node.textContent}]`,
  );

describe('a card line', () => {
  it.each([
    ['plain words stay one text', '12 Orchard Road', ['12 Orchard Road']],
    ['a hyphenated word is kept whole', 'Semi-detached house', ['[Semi-detached]', ' house']],
    [
      'the text between hyphenated words stays one text',
      'Flat 2,  Tree-top  House, Long-Acre',
      ['Flat 2,  ', '[Tree-top]', '  House, ', '[Long-Acre]'],
    ],
    ['a lone hyphen is a word', 'A - B', ['A ', '[-]', ' B']],
  ])('%s', (_case, address1, expected) => {
    drawn({ address1 });
    expect(pieces(addressLine())).toEqual(expected);
  });

  it('an overlong text is cut before its words are kept whole', () => {
    const long = `${'x'.repeat(SHOWN_TEXT_LENGTH - 6)} ab-cd-ef gh`;
    drawn({ address1: long });
    expect(pieces(addressLine())).toEqual([
      `${'x'.repeat(SHOWN_TEXT_LENGTH - 6)} `,
      '[ab-cd\u2026]',
    ]);
  });

  it('draws bedrooms and bedspaces as one text', () => {
    drawn({ bedroom: 3, bedspace: '5' });
    expect(pieces(screen.getByText('3/5'))).toEqual(['3/5']);
  });
});

describe('the cards of an answer', () => {
  it('reads a card when it is asked for, once, and leaves out entries that are not records', () => {
    const first = propertySummary({ advertNo: 'A1' });
    const read = vi.fn(() => 'B2');
    const second = {
      ...propertySummary(),
      get advertNo() {
        return read();
      },
    };
    const cards = cardsOf({ propertyJsonList: [first, null, 'x', [], second, 7] });
    expect(cards.length).toBe(2);
    expect(read).not.toHaveBeenCalled();
    expect(cards.card(0).advertNo).toBe('A1');
    expect(read).not.toHaveBeenCalled();
    expect(cards.card(1)).toBe(cards.card(1));
    expect(read).toHaveBeenCalledTimes(1);
    expect(cards.advertNumbers()).toEqual(['A1', 'B2']);
  });

  it.each([[null], [{}], [{ propertyJsonList: 'x' }], ['text']])('%j holds no cards', (body) => {
    expect(cardsOf(body).length).toBe(0);
  });
});

describe('a touch on a card', () => {
  it('readies the details page at the touch, and opens it only at the tap', () => {
    const card = cardsOf({ propertyJsonList: [propertySummary({ advertNo: 'A1' })] }).card(0);
    const onOpen = vi.fn();
    ready.mockClear();
    render(<PropertyCard property={card} onOpen={onOpen} />);
    fireEvent.pointerDown(addressLine());
    expect({ readied: ready.mock.calls.length, opened: onOpen.mock.calls.length }).toEqual({
      readied: 1,
      opened: 0,
    });
    fireEvent.click(addressLine());
    expect(onOpen).toHaveBeenCalledWith(card);
  });
});
