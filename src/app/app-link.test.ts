/*
 * Checks how a URL is turned into a route of the app, first with tables of single cases, then with
 * random text after the prefix. The site is passed in explicitly for most cases; the listener test
 * relies on the configured one. There the native plugin is mocked, so the test takes the
 * registered callback from the mock's calls and fires the event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import fc from 'fast-check';
import { linkPrefix, linkRoute, listenForAppLinks } from './app-link';

// The handle comes back through a promise, as the listener code expects, and its remove is a mock
// so the stop can be observed.
vi.mock('@capacitor/app', () => ({
  App: { addListener: vi.fn(async () => ({ remove: vi.fn(async () => undefined) })) },
}));

const SITE = 'https://www.cbl.test';

describe('links that open the app', () => {
  it('begin with the site, "/" and "app"', () => {
    expect(linkPrefix(SITE)).toBe('https://www.cbl.test/app');
    // Without an argument the site comes from the config, which must equal SITE under test.
    expect(linkPrefix()).toBe('https://www.cbl.test/app');
  });

  // For "/app?x=1" the rest is "?x=1"; cutting at the question mark leaves an empty path, so the
  // route is "/".
  it.each([
    ['https://www.cbl.test/app/HomePage', '/HomePage'],
    ['https://www.cbl.test/app/', '/'],
    ['https://www.cbl.test/app/PortalList?partner=2#top', '/PortalList'],
    ['https://www.cbl.test/app?x=1', '/'],
    // The text after the last prefix counts.
    ['https://www.cbl.test/app/Login?next=https://www.cbl.test/app/Welcome', '/Welcome'],
    ['https://www.cbl.test/apphttps://www.cbl.test/app/Bids', '/Bids'],
    // The path stays on the app's own origin.
    ['https://www.cbl.test/app//evil.test/HomePage', '/evil.test/HomePage'],
    ['myapp://open?u=https://www.cbl.test/app/Messages', '/Messages'],
  ])('%s restarts at %s', (url, route) => {
    expect(linkRoute(url, SITE)).toBe(route);
  });

  // The first holds the prefix with nothing after it; the others do not hold it at all, "http"
  // being a different prefix from "https".
  it.each([
    'https://www.cbl.test/app',
    'https://www.cbl.test/',
    'https://other.test/app/HomePage',
    'http://www.cbl.test/app/HomePage',
    '',
  ])('%j changes nothing', (url) => {
    expect(linkRoute(url, SITE)).toBeNull();
  });

  it.each([
    ['https://www.cbl.test/app/\\evil.example', '/evil.example'],
    ['https://www.cbl.test/app\\\\evil.example/HomePage', '/evil.example/HomePage'],
    ['https://www.cbl.test/app/\t/evil.example', '/evil.example'],
    ['https://www.cbl.test/app/\u0000\u001f/HomePage', '/HomePage'],
    ['https://www.cbl.test/app/\u0085HomePage', '/HomePage'],
  ])('cleans the start of %j to %s', (url, route) => {
    expect(linkRoute(url, SITE)).toBe(route);
  });

  it.each([
    'https://www.cbl.test/app/Home\\Page',
    'https://www.cbl.test/app/Home\nPage',
    'https://www.cbl.test/app/\\',
  ])('names no route for %j, which holds what no route holds', (url) => {
    // In the last case the backslash stands at the start and is stripped, leaving "/"; in the
    // other two it or the newline is inside the path, so the answer is null.
    expect(linkRoute(url, SITE)).toBe(url.endsWith('\\') ? '/' : null);
  });

  it('never throws, and every route it names is a path of the app itself', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (rest) => {
        const route = linkRoute(`${SITE}/app${rest}`, SITE);
        if (route === null) return;
        expect(route.startsWith('/')).toBe(true);
        expect(new URL(route, window.location.href).origin).toBe(window.location.origin);
        // The browser throws here if the route cannot be written as an address of this origin,
        // which would fail the property.
        window.history.replaceState(null, '', route);
      }),
    );
    // Puts the address back, since the property leaves the last route in it.
    window.history.replaceState(null, '', '/');
  });

  it('recognises no link while no site is configured', () => {
    // With an empty site the prefix would be just "/app", which this URL contains.
    expect(linkRoute('https://anything.test/app/HomePage', '')).toBeNull();
  });
});

describe('listenForAppLinks', () => {
  it('hands on only the links that name a route', async () => {
    const onLink = vi.fn();
    const stop = listenForAppLinks(onLink);
    const [event, opened] = vi.mocked(App.addListener).mock.calls[0] as unknown as [
      string,
      (e: { url: string }) => void,
    ];
    expect(event).toBe('appUrlOpen');
    opened({ url: 'https://www.cbl.test/app' });
    opened({ url: 'https://elsewhere.test/page' });
    opened({ url: 'https://www.cbl.test/app/HomePage' });
    // The bare prefix and the foreign site both yield null, so one call remains.
    expect(onLink.mock.calls).toEqual([['/HomePage']]);

    stop();
    const handle = await vi.mocked(App.addListener).mock.results[0]!.value;
    // Stopping returns at once and removes the listener only after the handle's promise resolves,
    // hence the wait.
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalled());
  });
});
