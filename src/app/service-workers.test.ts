import { describe, expect, it, vi } from 'vitest';
import { unregisterServiceWorkers } from './service-workers';

describe('unregisterServiceWorkers', () => {
  it('unregisters every worker registered for the app', async () => {
    const registrations = [
      { unregister: vi.fn(async () => true) },
      { unregister: vi.fn(async () => Promise.reject(new Error('busy'))) },
      { unregister: vi.fn(async () => true) },
    ];
    await unregisterServiceWorkers({
      getRegistrations: async () => registrations as unknown as ServiceWorkerRegistration[],
    });
    for (const registration of registrations) expect(registration.unregister).toHaveBeenCalled();
  });

  it.each([
    ['a refused listing', { getRegistrations: () => Promise.reject(new Error('SecurityError')) }],
    ['no worker support', undefined],
  ])('ignores %s', async (_name, container) => {
    await expect(unregisterServiceWorkers(container)).resolves.toBeUndefined();
  });
});
