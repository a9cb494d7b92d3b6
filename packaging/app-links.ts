// The verified app links of the two native projects, written from the app's link site
// (VITE_APP_LINK_SITE, read through src/config.ts): on Android an auto-verified intent filter for
// https://<site>/app, on iOS the Associated Domains entitlement applinks:<site>. Both are
// rewritten whole each time, so they always name the site of the last sync.

/** The link site's host (with its port, if it names one) for a site given as https://host[:port]. */
export function appLinkHost(site: string): { host: string; port: string } {
  let url: URL;
  try {
    url = new URL(site);
  } catch {
    throw new Error(`VITE_APP_LINK_SITE is not an address: "${site}"`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `VITE_APP_LINK_SITE must be an https: address (verified links need one): "${site}"`,
    );
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`VITE_APP_LINK_SITE names a scheme and host only, no path: "${site}"`);
  }
  // A domain name, as both platforms' link verification needs (not an address, nothing to escape).
  if (!/^(?=.*[a-z])[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i.test(url.hostname)) {
    throw new Error(`VITE_APP_LINK_SITE must name a domain: "${site}"`);
  }
  return { host: url.hostname, port: url.port };
}

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const xml = (text: string) => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);

const ANDROID_BEGIN =
  '<!-- app links: begin (written by npm run native:sync from VITE_APP_LINK_SITE) -->';
const ANDROID_END = '<!-- app links: end -->';
const MAIN_ACTIVITY =
  /(<activity\b[^>]*android:name="\.MainActivity"[^>]*>)([\s\S]*?)(\n([ \t]*)<\/activity>)/;

/** The main activity's app-link filter for `site`, as it stands in the manifest. */
export function androidAppLinkFilter(site: string, indent = '            '): string {
  const { host, port } = appLinkHost(site);
  const portAttr = port ? ` android:port="${xml(port)}"` : '';
  return [
    ANDROID_BEGIN,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${xml(host)}"${portAttr} android:pathPrefix="/app" />`,
    '</intent-filter>',
    ANDROID_END,
  ]
    .map((line) => indent + line)
    .join('\n');
}

/** `manifest` with the main activity's app-link filter (re)written for `site`. */
export function withAndroidAppLinks(manifest: string, site: string): string {
  const activity = MAIN_ACTIVITY.exec(manifest);
  if (!activity) throw new Error('AndroidManifest.xml has no .MainActivity activity');
  const [whole, open, body, close, closeIndent] = activity as unknown as [
    string,
    string,
    string,
    string,
    string,
  ];
  const indent = `${closeIndent}    `;
  const begin = body.indexOf(ANDROID_BEGIN);
  const end = body.indexOf(ANDROID_END);
  const kept =
    begin >= 0 && end > begin
      ? body.slice(0, body.lastIndexOf('\n', begin)) + body.slice(end + ANDROID_END.length)
      : body;
  const filter = androidAppLinkFilter(site, indent);
  const rewritten = `${open}${kept.replace(/\s*$/, '')}\n\n${filter}\n${close}`;
  return manifest.replace(whole, () => rewritten);
}

/** The iOS app's entitlements for `site`: the Associated Domains entry applinks:<site>. */
export function iosEntitlements(site: string): string {
  const { host, port } = appLinkHost(site);
  const domain = port ? `${host}:${port}` : host;
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run native:sync from VITE_APP_LINK_SITE. -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xml(domain)}</string>
	</array>
</dict>
</plist>
`;
}
