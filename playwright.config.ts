// Browser tests: the machine's Chromium (found on the PATH or through CHROME_PATH, never a
// downloaded browser) against the sandbox, which e2e/global-setup.ts builds the app for and
// starts on a free port of 127.0.0.1.
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './e2e/machine';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // A run of its own elsewhere when several runs share one tree: E2E_OUTPUT_DIR=...
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    // Set by the global setup once the sandbox listens.
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 390, height: 844 },
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...CHROMIUM_FLAGS],
        },
      },
    },
  ],
});
