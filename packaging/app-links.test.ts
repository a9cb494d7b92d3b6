// Writing the verified app links: the filter and the entitlement name the site given, a rewrite
// replaces the old site's entries, and a site that cannot carry verified links is refused.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkHost, iosEntitlements, withAndroidAppLinks } from './app-links.ts';
import { NATIVE, ROOT } from './native-tree.ts';
import { androidAppLinkHosts, iosAppLinkDomains } from './release-checks.ts';

/**
 * Uses the project's real manifest, so the rewrite is tried on the layout it has to handle.
 */
const committed = readFileSync(join(ROOT, NATIVE.androidManifest), 'utf8');
// The manifest as Capacitor generates it, without any app-link filter.
const bare = committed.replace(/\n[ \t]*<!-- app links: begin[\s\S]*?<!-- app links: end -->/, '');

describe('app links for a site', () => {
  it.each([
    ['https://www.example.org', 'www.example.org'],
    ['https://links.example.net:8443', 'links.example.net:8443'],
    ['https://www.example.org/', 'www.example.org'],
  ])('%s gives %s on both platforms', (site, domain) => {
    // Shows the starting text has no link host, so the one found next was written by the call. For
    // port 8443, Android gets a separate port attribute while iOS gets host:port in one string.
    expect(androidAppLinkHosts(bare)).toEqual([]);
    expect(androidAppLinkHosts(withAndroidAppLinks(bare, site))).toEqual([domain]);
    expect(iosAppLinkDomains(iosEntitlements(site))).toEqual([domain]);
  });

  it('rewrites the old site rather than adding a second filter, and keeps the rest', () => {
    const first = withAndroidAppLinks(bare, 'https://old.example.org');
    const second = withAndroidAppLinks(first, 'https://new.example.org');
    expect(androidAppLinkHosts(second)).toEqual(['new.example.org']);
    // Exact equality after a round trip: had the cut left a blank line behind, the manifest would
    // grow with every rewrite.
    expect(withAndroidAppLinks(second, 'https://old.example.org')).toBe(first);
    // Whitespace is stripped so that indentation does not matter; the launcher filter shares the
    // activity with the rewritten block and must survive the cut.
    expect(second.replace(/\s+/g, '')).toContain(
      '<categoryandroid:name="android.intent.category.LAUNCHER"/></intent-filter>',
    );
    expect(second).toContain('android:allowBackup="false"');
  });

  // Each message belongs to a different check: without a scheme the URL constructor throws, while
  // http: parses and fails the protocol test.
  it.each([
    ['http://www.example.org', 'https:'],
    ['www.example.org', 'not an address'],
    ['', 'not an address'],
    ['https://www.example.org/app', 'no path'],
    ['https://www.example.org?x=1', 'no path'],
    ['https://user@www.example.org', 'no path'],
  ])('refuses %j', (site, message) => {
    expect(() => appLinkHost(site)).toThrow(message);
    expect(() => withAndroidAppLinks(bare, site)).toThrow(message);
  });

  // These parse as https addresses and fail the domain pattern: a quote, an underscore, no letter,
  // no dot.
  it.each([
    'https://a"b.example.org',
    'https://a_b.example.org',
    'https://192.168.1.10',
    'https://localhost',
  ])('refuses %j, which is no domain name', (site) => {
    expect(() => appLinkHost(site)).toThrow('must name a domain');
  });

  it('needs the main activity to write into', () => {
    expect(() => withAndroidAppLinks('<manifest/>', 'https://www.example.org')).toThrow(
      'no .MainActivity',
    );
  });
});
