// The default property picture drawn inline and as an image address is one drawing.
/* eslint-disable testing-library/no-node-access -- the test compares the two drawings' shapes */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DEFAULT_PROPERTY_PICTURE, DefaultPropertyPicture } from './default-picture';

describe('the default property picture', () => {
  it('is the same drawing inline and as an image address', () => {
    render(
      <DefaultPropertyPicture className="card__picture" label="Image for 3 Elm Row property" />,
    );
    const inline = screen.getByRole('img', { name: 'Image for 3 Elm Row property' });
    expect(inline).toHaveClass('card__picture');

    expect(DEFAULT_PROPERTY_PICTURE).toMatch(/^data:image\/svg\+xml,/);
    const markup = decodeURIComponent(DEFAULT_PROPERTY_PICTURE.slice('data:image/svg+xml,'.length));
    const addressed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    // DOMParser does not throw on malformed XML but puts a parsererror element in the result, so
    // it has to be looked for.
    expect(addressed.querySelector('parsererror')).toBeNull();
    expect(inline).toHaveAttribute('viewBox', addressed.getAttribute('viewBox'));
    // Reduces a drawing to tag names and attribute maps. Attribute order does not matter, and the
    // root's own class, role and label, which only the inline drawing has, stay out of the
    // comparison.
    const shapes = (svg: Element) =>
      [...svg.children].map((shape) => [
        shape.tagName,
        Object.fromEntries([...shape.attributes].map((a) => [a.name, a.value])),
      ]);
    expect(shapes(inline)).toEqual(shapes(addressed));
    // Two empty lists would be equal as well, so one known path is required. Its hyphenated names
    // also show that the camel-cased React props reach the document as SVG attributes.
    expect(shapes(inline)).toContainEqual([
      'path',
      expect.objectContaining({ 'stroke-width': '5', 'stroke-linejoin': 'round' }),
    ]);
  });
});
