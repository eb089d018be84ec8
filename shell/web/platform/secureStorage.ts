import type { KeyValueStorage, SecureStorage } from '../../../src/platform';

const DB_NAME = 'velmora-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure-storage';
/** Ciphertexts sit in key-value storage under this prefix; the key never leaves IndexedDB. */
const PREFIX = 'secure:';

export function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = run(db.transaction(DB_STORE, mode).objectStore(DB_STORE));
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => {
        db.close();
        reject(req.error);
      };
    };
  });
}

/** The device key: AES-GCM, created once, not extractable, so script can use it but never read it. */
export async function deviceKey(): Promise<CryptoKey> {
  const stored = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID), 'readonly');
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // add() fails when another tab created the key first; then use that one.
  await idb((s) => s.add(key, KEY_ID), 'readwrite').catch(() => undefined);
  return (await idb<CryptoKey | undefined>((s) => s.get(KEY_ID), 'readonly')) ?? key;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Credentials encrypted with the device key; only "iv.ciphertext" is stored. Without Web Crypto
 * or IndexedDB the values are kept in memory for this run and never written in plain.
 */
export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey | undefined> | undefined;
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: KeyValueStorage) {}

  private cryptoKey(): Promise<CryptoKey | undefined> {
    this.key ??= globalThis.crypto?.subtle && globalThis.indexedDB ? deviceKey().catch(() => undefined) : Promise.resolve(undefined);
    return this.key;
  }

  async get(name: string): Promise<string | undefined> {
    const key = await this.cryptoKey();
    if (!key) return this.memory.get(name);
    const stored = this.storage.get(PREFIX + name);
    if (!stored) return undefined;
    const [iv, data] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
      return new TextDecoder().decode(plain);
    } catch {
      // Written with a key that is gone (site data cleared): as good as never stored.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    if (!key) {
      this.memory.set(name, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    this.storage.set(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }
}
