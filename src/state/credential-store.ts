// The protected credential store for the password that "Remember me" keeps, under the entry
// `rememberedPin`. On a phone it is the platform's Keychain / Keystore; on the web the password
// is encrypted with a non-extractable AES-GCM key and only the cipher text is kept, both in
// IndexedDB (never in localStorage, never in the clear).
import { Capacitor } from '@capacitor/core';
import { deviceStorage } from './device-storage';

export const REMEMBERED_PIN = 'rememberedPin';

export interface CredentialStore {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
}

// --- web: Web Crypto with a key that cannot be exported ----------------------------------------

const DB_NAME = 'credential-store';
const STORE = 'entries';
const KEY_ENTRY = 'key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

async function idb<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = run(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
    });
  } finally {
    db.close();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function webKey(): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb('readwrite', (s) => s.put(key, KEY_ENTRY));
  return key;
}

export const webCredentialStore: CredentialStore = {
  async get() {
    try {
      const sealed = await idb<Sealed | undefined>('readonly', (s) => s.get(REMEMBERED_PIN));
      if (!sealed) return null;
      const key = await webKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A store that cannot be read (private mode, a lost key) reads as nothing remembered.
      return null;
    }
  },
  async set(value) {
    const key = await webKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await idb('readwrite', (s) => s.put({ iv, data } satisfies Sealed, REMEMBERED_PIN));
  },
};

// --- phone: the secure-storage plugin -----------------------------------------------------------

/**
 * The plugin, set so that on iOS an entry it writes is readable only while the device is
 * unlocked and stays on this device: it is not synchronised through iCloud Keychain and not
 * restored to another device from a backup. (Android's Keystore keys never leave the device.)
 */
async function secureStorage() {
  const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  return SecureStorage;
}

const nativeCredentialStore: CredentialStore = {
  async get() {
    const SecureStorage = await secureStorage();
    try {
      return await SecureStorage.getItem(REMEMBERED_PIN);
    } catch {
      return null;
    }
  },
  async set(value) {
    const SecureStorage = await secureStorage();
    await SecureStorage.setItem(REMEMBERED_PIN, value);
  },
};

export const credentialStore: CredentialStore = Capacitor.isNativePlatform()
  ? nativeCredentialStore
  : webCredentialStore;

/**
 * The remembered ID and password. An `inputs` record written by an older app that still holds
 * the password as `pin` is moved: the password into the credential store, `inputs` rewritten
 * without it.
 */
export async function readRememberedLogin(
  store: CredentialStore = credentialStore,
): Promise<{ userId: string; pin: string }> {
  const inputs = await deviceStorage.getInputs();
  if (inputs?.pin !== undefined) {
    await store.set(inputs.pin);
    await deviceStorage.setInputs({ userId: inputs.userId });
    return { userId: inputs.userId, pin: inputs.pin };
  }
  return { userId: inputs?.userId ?? '', pin: (await store.get()) ?? '' };
}

/** "Remember me": keeps the two fields as they are now. */
export async function rememberLogin(
  userId: string,
  pin: string,
  store: CredentialStore = credentialStore,
): Promise<void> {
  await deviceStorage.setInputs({ userId });
  await store.set(pin);
}
