import { InjectionToken } from '@angular/core';

/** Where the sync password is kept on this device, and only there. */
export interface SecretStore {
  save(secret: string): Promise<void>;
  /** The secret saved last, or undefined when there is none or it cannot be read back. */
  load(): Promise<string | undefined>;
  clear(): Promise<void>;
}

const DATABASE = 'orvane-secrets';
const STORE = 'entries';
const KEY_ENTRY = 'key';
const SECRET_ENTRY = 'sync-password';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/**
 * The key that encrypts the secret: AES-GCM, made on this device and kept in IndexedDB as a
 * non-extractable key, so that no script (this app's included) can read its bytes; it only
 * encrypts and decrypts here.
 */
async function deviceKey(): Promise<CryptoKey> {
  const stored = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ENTRY));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await withStore('readwrite', (s) => s.put(key, KEY_ENTRY));
  return key;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's secret store: the password is kept encrypted in the IndexedDB database
 * "orvane-secrets" of the app's origin, beside its device key; it is in no backup file, no
 * synced document and no log, and it leaves the device only in the Authorization header of the
 * requests to the server the user chose.
 */
export const browserSecretStore: SecretStore = {
  async save(secret) {
    const key = await deviceKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(secret),
    );
    await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, SECRET_ENTRY));
  },
  async load() {
    try {
      const sealed = await withStore<Sealed | undefined>('readonly', (s) => s.get(SECRET_ENTRY));
      if (!sealed) return undefined;
      const key = await deviceKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  },
  async clear() {
    await withStore('readwrite', (s) => s.delete(SECRET_ENTRY));
  },
};

export const SECRET_STORE = new InjectionToken<SecretStore>('SECRET_STORE', {
  providedIn: 'root',
  factory: () => browserSecretStore,
});
