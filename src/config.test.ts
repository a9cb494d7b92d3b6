import { describe, expect, it } from 'vitest';
import { config, contentSecurityPolicy, mainLoginUrl, readConfig } from './config';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...values] = part.split(' ');
      return [name, values.join(' ')];
    }),
  );

describe('readConfig', () => {
  it('reads the settings from the build environment', () => {
    expect(config).toEqual({
      serviceBaseUrl: 'https://service.test/ServiceInterface/services/rest',
      legacyLoginUrl: {
        1023: 'https://legacy.test/partner1023/CommonService.asmx/ValidateCBLLogin',
        1034: 'https://legacy.test/partner1034/commonservice.asmx/ValidateCBLLogin',
        1050: 'https://legacy.test/partner1050/CommonService.asmx/ValidateCBLLogin',
      },
      appLinkSite: 'https://www.cbl.test',
      mapServiceUrl: 'https://maps.test/embed/place',
      mapKey: 'test-map-key',
    });
  });

  it('resolves paths against the page origin and drops final slashes', () => {
    const cfg = readConfig(
      {
        VITE_SERVICE_BASE_URL: '/ServiceInterface/services/rest/',
        VITE_LEGACY_LOGIN_URL_1023: '/partner1023/ValidateCBLLogin',
        VITE_APP_LINK_SITE: ' https://www.example.org/ ',
        VITE_MAP_SERVICE_URL: '/sandbox-map',
      },
      'http://127.0.0.1:8080',
    );
    expect(cfg.serviceBaseUrl).toBe('http://127.0.0.1:8080/ServiceInterface/services/rest');
    expect(cfg.legacyLoginUrl[1023]).toBe('http://127.0.0.1:8080/partner1023/ValidateCBLLogin');
    expect(cfg.legacyLoginUrl[1034]).toBe('');
    expect(cfg.appLinkSite).toBe('https://www.example.org');
    expect(cfg.mapServiceUrl).toBe('http://127.0.0.1:8080/sandbox-map');
  });

  it('joins the service base with /login for both login operations', () => {
    expect(mainLoginUrl()).toBe('https://service.test/ServiceInterface/services/rest/login');
  });
});

describe('contentSecurityPolicy', () => {
  it('allows only the configured service, legacy endpoints and map service', () => {
    const policy = directives(contentSecurityPolicy(config));
    expect(policy).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: https://service.test https://maps.test",
      'connect-src': 'https://service.test https://legacy.test',
      'frame-src': 'https://maps.test',
      'object-src': "'none'",
      'base-uri': "'none'",
    });
  });

  it('uses the app origin for settings written as paths, and takes pictures from the service only', () => {
    const policy = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_SERVICE_BASE_URL: '/ServiceInterface/services/rest',
          VITE_MAP_SERVICE_URL: '/sandbox-map',
        }),
      ),
    );
    expect(policy['connect-src']).toBe("'self'");
    expect(policy['frame-src']).toBe("'self'");
    expect(policy['img-src']).toBe("'self' data:");

    const sandbox = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_SERVICE_BASE_URL: 'http://127.0.0.1:8080/ServiceInterface/services/rest',
        }),
      ),
    );
    expect(sandbox['img-src']).toBe("'self' data: http://127.0.0.1:8080");
    expect(sandbox['connect-src']).toBe('http://127.0.0.1:8080');
    expect(sandbox['frame-src']).toBe("'none'");
  });
});
