import type { KeyValueStorage } from '../../../src/platform';

/** localStorage; when the browser refuses it (private mode, quota) values live for this run only. */
export class BrowserStorage implements KeyValueStorage {
  private readonly fallback = new Map<string, string>();

  get(key: string): string | undefined {
    try {
      return localStorage.getItem(key) ?? this.fallback.get(key);
    } catch {
      return this.fallback.get(key);
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
      this.fallback.delete(key);
    } catch {
      this.fallback.set(key, value);
    }
  }

  remove(key: string): void {
    this.fallback.delete(key);
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing was stored there.
    }
  }
}
