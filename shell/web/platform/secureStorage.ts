import type { KeyValueStorage, SecureStorage } from '../../../src/platform';

/** The session's token: setting it opens the sealed storage for its account, '' closes it. */
const TOKEN = 'tokens';
// The key handling comes with the first sign-in: the login screen needs none of it.
const vault = () => import('./vault');

/**
 * Values sealed with the signed-in account's data key (`vault.ts`), which the phone keeps only
 * wrapped by a key the service hands to that account's session. The token is held in memory
 * (it is what fetches that key) and stored sealed once the key is there; after a reload it is
 * gone, and the login screen opens. What cannot be opened with the current key reads as
 * undefined and stays where it is.
 */
export class BrowserSecureStorage implements SecureStorage {
  private token = '';

  constructor(private readonly storage: KeyValueStorage) {}

  async get(name: string): Promise<string | undefined> {
    if (name === TOKEN) return this.token || undefined;
    return (await vault()).readText(name);
  }

  async set(name: string, value: string): Promise<void> {
    if (name !== TOKEN) return (await vault()).writeText(name, value);
    this.token = value;
    (await vault()).begin(value, this.storage);
  }

  /** 退出登录: the token stays until the next sign-in replaces it, but the data key is forgotten now. */
  async close(): Promise<void> {
    (await vault()).end();
  }
}
