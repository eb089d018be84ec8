import type { SecureFiles } from '../../../src/platform';
import { FILE_PREFIX, keepFile as keepSealed, openFile, removeFile } from './vault';
import { fileOf, keepFile } from './files';

/** Kept photos, sealed with the signed-in account's data key (`vault.ts`), under ids of their own. */
export const browserSecureFiles = {
  async keep(handle) {
    const file = fileOf(handle);
    if (!file) throw new Error('no such file to keep');
    const id = FILE_PREFIX + crypto.randomUUID();
    await keepSealed(id, { blob: file.blob, name: file.name });
    return id;
  },
  async open(id) {
    const file = await openFile(id);
    return file && keepFile(file.blob, file.name);
  },
  remove: removeFile,
} satisfies SecureFiles;
