/*
 * Checks that the app folder falls back to `dist` when its variable is unset or empty, and is
 * otherwise taken as given.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './cli';

describe('start settings', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['nothing set', {}, 'dist'],
    ['an empty setting', { SANDBOX_APP_DIR: '' }, 'dist'],
    ['a folder of its own', { SANDBOX_APP_DIR: '.e2e-dist' }, '.e2e-dist'],
  ])('serves and builds the app in the folder of %s', (_, env, appDir) => {
    expect(readSettings([], env).appDir).toBe(appDir);
  });
});
