import { configDefaults, defineConfig, type ViteUserConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The screens' tests run in jsdom with the service at made-up addresses that MSW answers. */
const screenTests = {
  environment: 'jsdom',
  setupFiles: ['src/test/setup-tests.ts'],
  css: false,
  env: {
    VITE_SERVICE_BASE_URL: 'https://service.test/ServiceInterface/services/rest',
    VITE_LEGACY_LOGIN_URL_1023:
      'https://legacy.test/partner1023/CommonService.asmx/ValidateCBLLogin',
    VITE_LEGACY_LOGIN_URL_1034:
      'https://legacy.test/partner1034/commonservice.asmx/ValidateCBLLogin',
    VITE_LEGACY_LOGIN_URL_1050:
      'https://legacy.test/partner1050/CommonService.asmx/ValidateCBLLogin',
    VITE_APP_LINK_SITE: 'https://www.cbl.test',
    VITE_MAP_SERVICE_URL: 'https://maps.test/embed/place',
    VITE_MAP_KEY: 'test-map-key',
  },
  server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
} satisfies ViteUserConfig['test'];

/** The hostile tests: each tries a screen with many arbitrary service answers. */
const HOSTILE = 'src/**/*.hostile.test.tsx';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, HOSTILE],
          ...screenTests,
        },
      },
      {
        // Run after the other projects, so their timing-sensitive first drawings do not share
        // the machine with these.
        extends: true,
        test: {
          name: 'hostile',
          include: [HOSTILE],
          sequence: { groupOrder: 1 },
          ...screenTests,
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'bench/**/*.test.ts', 'eslint.config.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        extends: true,
        test: {
          name: 'native',
          include: ['packaging/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
    ],
  },
});
