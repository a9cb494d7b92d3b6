// Build-time settings that point the app at the sandbox. `npm start`, `npm run dev` and the
// browser tests all take them from here, so the app is always built against the same paths.

export const SERVICE_BASE_PATH = '/ServiceInterface/services/rest';

export const LEGACY_LOGIN_PATHS = {
  1023: '/partner1023/CommonService.asmx/ValidateCBLLogin',
  1034: '/partner1034/commonservice.asmx/ValidateCBLLogin',
  1050: '/partner1050/CommonService.asmx/ValidateCBLLogin',
} as const;

export type LegacyPartner = keyof typeof LEGACY_LOGIN_PATHS;

export const MAP_SERVICE_PATH = '/sandbox-map';
export const MAP_KEY = 'sandbox-map-key';

/** The VITE_ variables for an app that is served by the sandbox at `appOrigin`. */
export function sandboxAppEnv(appOrigin: string): Record<string, string> {
  return {
    VITE_SERVICE_BASE_URL: SERVICE_BASE_PATH,
    VITE_LEGACY_LOGIN_URL_1023: LEGACY_LOGIN_PATHS[1023],
    VITE_LEGACY_LOGIN_URL_1034: LEGACY_LOGIN_PATHS[1034],
    VITE_LEGACY_LOGIN_URL_1050: LEGACY_LOGIN_PATHS[1050],
    VITE_APP_LINK_SITE: appOrigin.replace(/\/+$/, ''),
    VITE_MAP_SERVICE_URL: MAP_SERVICE_PATH,
    VITE_MAP_KEY: MAP_KEY,
  };
}
