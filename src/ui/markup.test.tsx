/* eslint-disable testing-library/no-node-access, testing-library/no-container -- these tests read the cleaned markup tree itself */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Markup, sanitiseMarkup } from './markup';

function shown(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitiseMarkup(markup);
  return holder;
}

describe('sanitiseMarkup', () => {
  it('keeps the formatting', () => {
    const out = shown('<p>One <strong>two</strong> <em>three</em></p><ul><li>four</li></ul>');
    expect(out.querySelector('strong')?.textContent).toBe('two');
    expect(out.querySelector('em')?.textContent).toBe('three');
    expect(out.querySelector('li')?.textContent).toBe('four');
  });

  it.each([
    ['<script>window.ran = 1</script><p>x</p>', 'script'],
    ['<img src="x" onerror="window.ran = 1">', '[onerror]'],
    ['<p onclick="window.ran = 1">x</p>', '[onclick]'],
    ['<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['<object data="x"></object><embed src="x">', 'object, embed'],
    [
      '<form action="https://evil.test"><input name="pin"><button>Go</button></form>',
      'form, input, button',
    ],
    ['<style>body { display: none }</style>', 'style'],
    ['<p style="position: fixed">x</p>', '[style]'],
  ])('removes what could run or restyle the page: %s', (markup, selector) => {
    expect(shown(markup).querySelector(selector)).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['http://plain.test/', null],
    ['/relative', null],
    ['https://landlord.test/offer', 'https://landlord.test/offer'],
    ['mailto:lettings@landlord.test', 'mailto:lettings@landlord.test'],
    ['tel:+441234567890', 'tel:+441234567890'],
  ])('a link to %s keeps href %s and opens outside the app', (href, kept) => {
    const link = shown(`<a href="${href}">link</a>`).querySelector('a');
    expect(link?.getAttribute('href')).toBe(kept);
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  it.each([[undefined], [null], [42], ['']])('shows nothing for %j', (value) => {
    expect(sanitiseMarkup(value)).toBe('');
  });
});

describe('Markup', () => {
  it('renders the cleaned markup', () => {
    const { container } = render(
      <Markup markup={'<p>Hello <b>there</b><script>x()</script></p>'} />,
    );
    expect(container.querySelector('b')).toHaveTextContent('there');
    expect(container.querySelector('script')).toBeNull();
  });
});
