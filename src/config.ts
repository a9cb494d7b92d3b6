// The app's settings, fixed at build time from the environment (see .env.example).
// This is the only module that reads them.

export type LegacyPartnerId = 1023 | 1034 | 1050;

export interface AppConfig {
  /** Base of every service operation's URL; its path ends in /ServiceInterface/services/rest. */
  serviceBaseUrl: string;
  /** Full URL of each legacy partner's household login endpoint. */
  legacyLoginUrl: Record<LegacyPartnerId, string>;
  /** Scheme and host of the operator's web site, without a final "/". */
  appLinkSite: string;
  mapServiceUrl: string;
  mapKey: string;
}

type Env = Record<string, string | undefined>;

/**
 * A setting may be written as an absolute address or as a path on the app's own origin
 * (the sandbox serves the app and the service together). Paths are resolved against the
 * page's origin so every caller gets an absolute URL.
 */
function absolute(value: string | undefined, origin: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || !origin) return text;
  return new URL(text, origin).toString();
}

function stripTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

export function readConfig(env: Env, origin?: string): AppConfig {
  return {
    serviceBaseUrl: stripTrailingSlash(absolute(env.VITE_SERVICE_BASE_URL, origin)),
    legacyLoginUrl: {
      1023: absolute(env.VITE_LEGACY_LOGIN_URL_1023, origin),
      1034: absolute(env.VITE_LEGACY_LOGIN_URL_1034, origin),
      1050: absolute(env.VITE_LEGACY_LOGIN_URL_1050, origin),
    },
    appLinkSite: stripTrailingSlash((env.VITE_APP_LINK_SITE ?? '').trim()),
    mapServiceUrl: stripTrailingSlash(absolute(env.VITE_MAP_SERVICE_URL, origin)),
    mapKey: (env.VITE_MAP_KEY ?? '').trim(),
  };
}

const pageOrigin = typeof window !== 'undefined' ? window.location.origin : undefined;

// Outside a Vite build (the build's own config imports this module) there is no import.meta.env.
export const config: AppConfig = readConfig((import.meta.env ?? {}) as Env, pageOrigin);

/** The URL of the main service's login, which both login operations receive. */
export function mainLoginUrl(cfg: AppConfig = config): string {
  return `${cfg.serviceBaseUrl}/login`;
}

/** The origin of an absolute address, or 'self' for a path on the app's own origin. */
function sourceOf(address: string): string | null {
  if (address === '') return null;
  if (address === "'self'" || address === 'data:') return address;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return "'self'";
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function sources(addresses: readonly string[], none = "'none'"): string {
  const found = [...new Set(addresses.map(sourceOf).filter((s): s is string => s !== null))];
  return found.length > 0 ? found.join(' ') : none;
}

/**
 * The page's Content-Security-Policy for a build with these settings: scripts only from the
 * app, connections only to the service and the legacy login endpoints, frames only to the map
 * service, pictures only from the app, `data:`, the service and the map service. Styles allow
 * 'unsafe-inline' because the toolkit writes its component styles and style attributes at run
 * time.
 */
export function contentSecurityPolicy(cfg: AppConfig): string {
  const service = [cfg.serviceBaseUrl, ...Object.values(cfg.legacyLoginUrl)];
  const images = sources(["'self'", 'data:', cfg.serviceBaseUrl, cfg.mapServiceUrl]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    `connect-src ${sources(service, "'self'")}`,
    `frame-src ${sources([cfg.mapServiceUrl])}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The dev server's policy: hot reload needs its inline preamble and a WebSocket. */
export const DEV_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https: http:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');
