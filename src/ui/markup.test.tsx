/* eslint-disable testing-library/no-node-access, testing-library/no-container -- these tests read the cleaned markup tree itself */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { LONGEST_RUN } from './breakable';
import { Markup, PICTURE_PLACEHOLDER_CLASS, placeholderText, sanitiseMarkup } from './markup';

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

  it.each([
    ['<div class="ion-page">x</div>', 'class'],
    ['<p id="root">x</p>', 'id'],
    ['<img name="getElementById" src="data:image/gif;base64,R0lGOD">x', 'name'],
    ['<a name="location" href="https://landlord.test/">x</a>', 'name'],
    ['<span style="position: fixed; inset: 0">x</span>', 'style'],
    ['<span part="native">x</span>', 'part'],
    ['<span slot="end">x</span>', 'slot'],
    ['<label for="password">x</label>', 'for'],
    ['<span aria-labelledby="main-heading">x</span>', 'aria-labelledby'],
    ['<a href="https://landlord.test/" tabindex="1" accesskey="s">x</a>', 'tabindex'],
    ['<a href="https://landlord.test/" accesskey="s">x</a>', 'accesskey'],
    ['<p autofocus>x</p>', 'autofocus'],
    ['<table background="https://track.test/bg.png"><tr><td>x</td></tr></table>', 'background'],
    ['<a href="https://landlord.test/" ping="https://track.test/">x</a>', 'ping'],
  ])("drops what could borrow the app's styles or anchors: %s loses %s", (markup, attribute) => {
    const out = shown(markup);
    expect(out).toHaveTextContent('x');
    expect(out.querySelector(`[${attribute}]`)).toBeNull();
  });

  it.each([
    [
      '<img src="https://track.test/pixel.gif" width="1" height="1">',
      'Picture from track.test not shown',
    ],
    [
      '<p>Hi <img src="HTTPS://Photos.Landlord.test/a.jpg" alt="The kitchen"></p>',
      'Picture from photos.landlord.test not shown: The kitchen',
    ],
    ['<img src="http://plain.test/a.png">', 'Picture from plain.test not shown'],
    ['<img src="//cdn.test/a.png">', 'Picture not shown'],
    ['<img src="/sandbox-images/logo/1.svg">', 'Picture not shown'],
    ['<img src="javascript:alert(1)">', 'Picture not shown'],
    ['<img>', 'Picture not shown'],
    ['<video poster="https://track.test/p.png" src="https://track.test/v.mp4"></video>', ''],
    [
      '<picture><source srcset="https://track.test/a.webp"><img src="https://track.test/a.png"></picture>',
      'Picture from track.test not shown',
    ],
  ])('fetches no picture the markup names elsewhere: %s', (markup, placeholder) => {
    const out = shown(markup);
    expect(out.querySelector('img, video, audio, source, picture')).toBeNull();
    expect(out.querySelectorAll('[src], [srcset], [poster], [background]')).toHaveLength(0);
    const drawn = out.querySelector(`.${PICTURE_PLACEHOLDER_CLASS}`);
    if (placeholder === '') expect(drawn).toBeNull();
    else expect(drawn?.textContent).toBe(placeholder);
  });

  it('gives a run of 200,000 letters a break opportunity every few dozen, text unchanged', () => {
    const out = shown(`<p>${'A'.repeat(200_000)}</p><b>short words stay</b>`);
    expect(out).toHaveTextContent(`${'A'.repeat(200_000)}short words stay`);
    expect(out.querySelectorAll('p wbr')).toHaveLength(200_000 / LONGEST_RUN - 1);
    expect(out.querySelectorAll('b wbr')).toHaveLength(0);
  });

  it('keeps a picture written into the markup itself', () => {
    const src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    expect(shown(`<img src="${src}" alt="dot">`).querySelector('img')?.getAttribute('src')).toBe(
      src,
    );
  });

  it('cuts a long picture description in its placeholder', () => {
    expect(placeholderText('https://a.test/x.png', 'd'.repeat(5000))).toBe(
      `Picture from a.test not shown: ${'d'.repeat(80)}`,
    );
  });

  it('keeps its own placeholder class but no class the markup brings', () => {
    const out = shown(
      '<p class="markup-picture">x</p><img class="ion-page" src="https://a.test/">',
    );
    expect(out.querySelectorAll('[class]')).toHaveLength(1);
    expect(out.querySelector('[class]')?.tagName).toBe('SPAN');
  });

  it.each([[undefined], [null], [42], ['']])('shows nothing for %j', (value) => {
    expect(sanitiseMarkup(value)).toBe('');
  });
});

describe('Markup', () => {
  it('draws a remote picture as its placeholder, never as an image', () => {
    const { container } = render(
      <Markup
        markup={'<p>See <img src="https://track.test/p.gif" class="ion-page" id="main"></p>'}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('#main, .ion-page')).toBeNull();
    expect(container).toHaveTextContent('See Picture from track.test not shown');
  });

  it('renders the cleaned markup', () => {
    const { container } = render(
      <Markup markup={'<p>Hello <b>there</b><script>x()</script></p>'} />,
    );
    expect(container.querySelector('b')).toHaveTextContent('there');
    expect(container.querySelector('script')).toBeNull();
  });
});
