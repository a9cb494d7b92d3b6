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

export const config: AppConfig = readConfig(import.meta.env as Env, pageOrigin);

/** The URL of the main service's login, which both login operations receive. */
export function mainLoginUrl(cfg: AppConfig = config): string {
  return `${cfg.serviceBaseUrl}/login`;
}
