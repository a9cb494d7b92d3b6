/*
 * Checks that a remembered password survives a round trip, that it is stored only in sealed form,
 * and that older records holding it in the clear are moved. The first group runs the web store
 * against IndexedDB and then reads the database directly to see what was really written. The
 * second group passes in-memory or failing stores to the remembered-login functions, while the
 * user ID goes through localStorage as in the app.
 */
import { describe, expect, it } from 'vitest';
import {
  readRememberedLogin,
  rememberLogin,
  REMEMBERED_PIN,
  webCredentialStore,
  type CredentialStore,
} from './credential-store';

/** Every value the credential store's database holds, read straight from IndexedDB. */
function rawEntries(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    // Has no upgrade handler, so it relies on an earlier set having created the entries store; on
    // a new database the transaction below would throw. The version must match the one the store
    // opens with.
    const open = indexedDB.open('credential-store', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('entries', 'readonly').objectStore('entries').getAll();
      request.onsuccess = () => {
        // An open connection would hold up a later deletion or upgrade of the database.
        db.close();
        resolve(request.result as unknown[]);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

/**
 * Tries each start at which the needle still fits. For [1,2,3] and [2,3] it tries 0, then matches
 * at 1. An empty needle matches at once.
 */
function holdsSequence(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((byte, i) => haystack[start + i] === byte)) return true;
  }
  return false;
}

/**
 * Exposes value so a test can see what was set without calling get. The methods use this, so they
 * must be called on the object itself.
 */
function memoryStore(initial: string | null = null): CredentialStore & { value: string | null } {
  return {
    value: initial,
    async get() {
      return this.value;
    },
    async set(value) {
      this.value = value;
    },
  };
}

describe('the web credential store', () => {
  it('gives back the password it keeps', async () => {
    await webCredentialStore.set('s3cret-Pin');
    expect(await webCredentialStore.get()).toBe('s3cret-Pin');
    await webCredentialStore.set('second');
    expect(await webCredentialStore.get()).toBe('second');
  });

  it('keeps neither the password in the clear nor an exportable key', async () => {
    const password = 'plain-text-must-not-appear';
    await webCredentialStore.set(password);
    const entries = await rawEntries();
    const bytes = new TextEncoder().encode(password);
    for (const entry of entries) {
      // The key and the sealed record share one object store, so each entry is told apart by its
      // type.
      if (entry instanceof CryptoKey) {
        expect(entry.extractable).toBe(false);
        await expect(crypto.subtle.exportKey('raw', entry)).rejects.toThrow();
      } else {
        const sealed = entry as { data: ArrayBuffer };
        // The bytes need their own search, because JSON.stringify shows an ArrayBuffer as {} and
        // the text check below would miss them.
        expect(holdsSequence(new Uint8Array(sealed.data), bytes)).toBe(false);
        expect(JSON.stringify(entry)).not.toContain(password);
      }
    }
    // Without this, the loop would also pass on an empty database.
    expect(entries.some((entry) => entry instanceof CryptoKey)).toBe(true);
    expect(Object.values(localStorage).join()).not.toContain(password);
  });
});

describe('the remembered login', () => {
  it('moves a password found in inputs into the credential store', async () => {
    localStorage.setItem('CapacitorStorage.inputs', '{"userId":"A100","pin":"old-pin"}');
    const credentials = memoryStore();

    expect(await readRememberedLogin(credentials)).toEqual({ userId: 'A100', pin: 'old-pin' });
    expect(credentials.value).toBe('old-pin');
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.inputs')!)).toEqual({
      userId: 'A100',
    });
    // Read again: the password now comes from the credential store only.
    expect(await readRememberedLogin(credentials)).toEqual({ userId: 'A100', pin: 'old-pin' });
  });

  it('keeps the old inputs when the credential store cannot take the password', async () => {
    localStorage.setItem('CapacitorStorage.inputs', '{"userId":"A100","pin":"old-pin"}');
    const failing: CredentialStore = {
      get: async () => null,
      set: async () => {
        throw new Error('locked');
      },
    };
    // The store is written before inputs is rewritten, so a failed set leaves the only copy of the
    // password in place.
    await expect(readRememberedLogin(failing)).rejects.toThrow('locked');
    expect(localStorage.getItem('CapacitorStorage.inputs')).toContain('old-pin');
  });

  it('remembers the ID in inputs and the password only in the credential store', async () => {
    const credentials = memoryStore();
    await rememberLogin('B200', 'pw', credentials);
    expect(localStorage.getItem('CapacitorStorage.inputs')).toBe('{"userId":"B200"}');
    expect(credentials.value).toBe('pw');
    expect(await readRememberedLogin(credentials)).toEqual({ userId: 'B200', pin: 'pw' });
  });

  it('reads as empty fields when nothing is remembered', async () => {
    // Holds only while localStorage has no inputs record left from another test.
    expect(await readRememberedLogin(memoryStore())).toEqual({ userId: '', pin: '' });
  });

  it('names the protected entry rememberedPin', () => {
    // Renaming the entry would leave passwords already kept on devices unreachable, so the literal
    // is pinned here.
    expect(REMEMBERED_PIN).toBe('rememberedPin');
  });
});
