import type { SecureRecords } from '../../../src/platform';
import { readRecord, recordNames, removeRecord, writeRecord } from './vault';

/**
 * Kept records, each an entry of its own beside the kept photos, sealed with the signed-in
 * account's data key. IndexedDB, unlike localStorage, shows every tab what another wrote as
 * soon as its write is done. An entry sealed for another account reads as undefined.
 */
export const browserSecureRecords = {
  get: readRecord,
  set: writeRecord,
  remove: removeRecord,
  keys: recordNames,
} satisfies SecureRecords;
