import type { SecureFiles } from '../../../src/platform';
import { FILE_PREFIX, keepFile as keepSealed, openFile, removeFile } from './vault';
import { fileOf, keepFile } from './files';
import { compressImage } from './compress';

/** Kept photos, sealed with the signed-in account's data key (`vault.ts`), under ids of their own. */
export const browserSecureFiles = {
  async keep(handle) {
    const file = fileOf(handle);
    if (!file) throw new Error('no such file to keep');
    const id = FILE_PREFIX + crypto.randomUUID();
    await keepSealed(id, { blob: file.blob, name: file.name });
    return id;
  },
  async open(id, maxBytes = Infinity) {
    const kept = await openFile(id);
    if (!kept) return undefined;
    let file = new File([kept.blob], kept.name, { type: kept.blob.type });
    // over the upload limit: sent as the 压缩 choice would send it
    if (file.size > maxBytes) file = await compressImage(file);
    return keepFile(file, file.name);
  },
  remove: removeFile,
} satisfies SecureFiles;
