import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

describe('the release packaging', () => {
  it('loads the app from its own web build, never from a remote server', () => {
    expect(config.webDir).toBe('dist');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBe(false);
  });

  it('allows no mixed content, WebView debugging or native logging', () => {
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.loggingBehavior).toBe('none');
  });
});
