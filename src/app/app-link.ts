// Links that open the app: the operator's site, then "/app", then a route. A link can only
// choose the route the app restarts at; nothing else in it reaches the app.
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { config } from '../config';

/** The text every link that opens the app begins with. */
export function linkPrefix(appLinkSite: string = config.appLinkSite): string {
  return `${appLinkSite}/app`;
}

/** Slashes, backslashes, blanks and control characters a link's rest may begin with. */
// eslint-disable-next-line no-control-regex
const LEADING_NOISE = /^[\s/\\\u0000-\u001f\u007f-\u009f]+/;
/** What no route of the app holds, and what a browser would read as another site or path. */
// eslint-disable-next-line no-control-regex
const NOT_IN_A_ROUTE = /[\\\u0000-\u001f\u007f-\u009f]/;
const PROBE_ORIGIN = 'https://app.invalid';

/**
 * The route a link names: the path part of the text after the last occurrence of the prefix,
 * or null when the link holds no prefix or nothing after it. Query and fragment are dropped, and
 * the path always stays on the app's own origin: slashes, backslashes, blanks and control
 * characters at its start are dropped, and a path that still holds a backslash or a control
 * character names no route (null), so no link can lead off the app or make the restart fail.
 */
export function linkRoute(url: string, appLinkSite: string = config.appLinkSite): string | null {
  // Without a configured site every URL holding "/app" would count as a link.
  if (appLinkSite === '') return null;
  const prefix = linkPrefix(appLinkSite);
  const at = url.lastIndexOf(prefix);
  if (at < 0) return null;
  const rest = url.slice(at + prefix.length);
  if (rest === '') return null;
  const path = rest.replace(LEADING_NOISE, '').split(/[?#]/, 1)[0] ?? '';
  if (NOT_IN_A_ROUTE.test(path)) return null;
  const route = `/${path}`;
  try {
    // The address the restart writes must resolve on the app's own origin.
    if (new URL(route, PROBE_ORIGIN).origin !== PROBE_ORIGIN) return null;
  } catch {
    return null;
  }
  return route;
}

export type LinkListener = (route: string) => void;
/** Starts listening for links; the returned function stops. */
export type ListenForLinks = (onLink: LinkListener) => () => void;

/** The bridge's opened-with-URL event, narrowed to the links that name a route. */
export const listenForAppLinks: ListenForLinks = (onLink) => {
  const handle = App.addListener('appUrlOpen', ({ url }: URLOpenListenerEvent) => {
    const route = linkRoute(url);
    if (route !== null) onLink(route);
  });
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
};
