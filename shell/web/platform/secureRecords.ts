import type { SecureRecords } from '../../../src/platform';
import { PREFIX, type BrowserSecureStorage } from './secureStorage';
import type { BrowserStorage } from './storage';

/** Names of the sealed entries in storage, and of the values kept in memory when it refused. */
function storedNames(storage: BrowserStorage): string[] {
  let names: string[] = [];
  try {
    names = Object.keys(localStorage);
  } catch {
    // The browser refuses localStorage: what was stored is in the fallback.
  }
  return [...names, ...storage.fallback.keys()].filter((n) => n.startsWith(PREFIX)).map((n) => n.slice(PREFIX.length));
}

/** The page's secure storage, whose sealed entries sit in key-value storage under their own names. */
export const browserSecureRecords = (secure: BrowserSecureStorage, storage: BrowserStorage): SecureRecords => ({
  get: (name) => secure.get(name),
  set: (name, value) => secure.set(name, value),
  async remove(name) {
    secure.memory.delete(name);
    storage.remove(PREFIX + name);
  },
  async keys(prefix) {
    return [...new Set([...storedNames(storage), ...secure.memory.keys()])].filter((n) => n.startsWith(prefix));
  },
});
