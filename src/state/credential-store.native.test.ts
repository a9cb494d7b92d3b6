// On a phone the remembered password goes to the secure-storage plugin, set so that on iOS the
// entry is readable only while the device is unlocked and never leaves this device.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => {
  const calls: string[] = [];
  const items = new Map<string, string>();
  let access: number | undefined;
  return {
    calls,
    items,
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async (value: number) => {
        calls.push(`access ${value}`);
        access = value;
      }),
      setItem: vi.fn(async (key: string, value: string) => {
        calls.push(`set ${key} with access ${access}`);
        items.set(key, value);
      }),
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  // The plugin's own KeychainAccess values; only the store itself is replaced.
  KeychainAccess: (await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>())
    .KeychainAccess,
  SecureStorage: plugin.SecureStorage,
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { credentialStore, REMEMBERED_PIN } = await import('./credential-store');

describe('the credential store on a phone', () => {
  beforeEach(() => {
    plugin.calls.length = 0;
    plugin.items.clear();
  });

  it('writes the entry as this-device-only, readable while unlocked', async () => {
    await credentialStore.set('Demo-Pass-1');
    expect(plugin.calls).toEqual([
      `access ${KeychainAccess.whenUnlockedThisDeviceOnly}`,
      `set ${REMEMBERED_PIN} with access ${KeychainAccess.whenUnlockedThisDeviceOnly}`,
    ]);
    expect(await credentialStore.get()).toBe('Demo-Pass-1');
  });

  it('reads a plugin failure as nothing remembered', async () => {
    plugin.SecureStorage.getItem.mockRejectedValueOnce(new Error('keychain locked'));
    expect(await credentialStore.get()).toBeNull();
  });
});
