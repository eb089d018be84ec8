import type { SecureFiles } from '../../../src/platform';
import { deviceKey, idb } from './secureStorage';
import { fileOf, keepFile } from './files';
import { compressImage } from './compress';

/** Kept photos sit beside the device key, under ids of their own. */
const PREFIX = 'file:';

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Only ciphertext is stored: the file's bytes, and its name and type as a second ciphertext. */
interface KeptFile {
  body: Sealed;
  about: Sealed;
}

export const seal = async (key: CryptoKey, bytes: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<Sealed> => {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, bytes) };
};
export const unseal = (key: CryptoKey, s: Sealed) => crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.data);

async function keep(handle: string): Promise<string> {
  const file = fileOf(handle);
  if (!file) throw new Error('no such file to keep');
  const key = await deviceKey();
  const id = PREFIX + crypto.randomUUID();
  const about = new TextEncoder().encode(JSON.stringify({ name: file.name, type: file.blob.type }));
  const kept: KeptFile = { body: await seal(key, await file.blob.arrayBuffer()), about: await seal(key, about) };
  await idb((s) => s.put(kept, id), 'readwrite');
  return id;
}

async function open(id: string, maxBytes = Infinity): Promise<string | undefined> {
  const kept = await idb<KeptFile | undefined>((s) => s.get(id), 'readonly');
  if (!kept) return undefined;
  const key = await deviceKey();
  try {
    const about = JSON.parse(new TextDecoder().decode(await unseal(key, kept.about))) as { name: string; type: string };
    let file = new File([await unseal(key, kept.body)], about.name, { type: about.type });
    if (file.size > maxBytes) file = await compressImage(file);
    return keepFile(file, file.name);
  } catch {
    // Sealed with a key that is gone (site data cleared): nothing left to send.
    return undefined;
  }
}

async function remove(id: string): Promise<void> {
  await idb((s) => s.delete(id), 'readwrite');
}

export const browserSecureFiles = { keep, open, remove } satisfies SecureFiles;
