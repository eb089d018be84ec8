import type { SecureRecords } from '../../../src/platform';
import { deviceKey, idb } from './secureStorage';
import { seal, unseal, type Sealed } from './secureFiles';

/**
 * Records sit beside the kept photos, sealed the same way, under ids of their own. IndexedDB,
 * unlike localStorage, shows every tab what another wrote as soon as its write is done.
 */
const PREFIX = 'record:';

export const browserSecureRecords = {
  async get(name: string): Promise<string | undefined> {
    const sealed = await idb<Sealed | undefined>((s) => s.get(PREFIX + name), 'readonly');
    if (!sealed) return undefined;
    try {
      return new TextDecoder().decode(await unseal(await deviceKey(), sealed));
    } catch {
      // Sealed with a key this session does not hold: not ours to read.
      return undefined;
    }
  },
  async set(name: string, value: string): Promise<void> {
    const sealed = await seal(await deviceKey(), new TextEncoder().encode(value));
    await idb((s) => s.put(sealed, PREFIX + name), 'readwrite');
  },
  async remove(name: string): Promise<void> {
    await idb((s) => s.delete(PREFIX + name), 'readwrite');
  },
  async keys(prefix: string): Promise<string[]> {
    const from = PREFIX + prefix;
    const ids = await idb<IDBValidKey[]>((s) => s.getAllKeys(IDBKeyRange.bound(from, `${from}\uffff`)), 'readonly');
    return ids.map((id) => String(id).slice(PREFIX.length));
  },
} satisfies SecureRecords;
