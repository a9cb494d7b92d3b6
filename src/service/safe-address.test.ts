/*
 * Checks which picture addresses safeImageUrl lets through: an upper-case scheme counts and comes
 * back in its own spelling, while script and HTML data addresses, relative paths, ftp, empty text
 * and undefined give null.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './safe-address';

describe('safeImageUrl', () => {
  it.each([
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['http://cdn.test/logo.png', 'http://cdn.test/logo.png'],
    ['HTTPS://cdn.test/logo.png', 'HTTPS://cdn.test/logo.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/logos/1023.svg', null],
    ['ftp://cdn.test/logo.png', null],
    ['', null],
    [undefined, null],
  ])('%j loads %j', (address, url) => {
    expect(safeImageUrl(address)).toBe(url);
  });
});
