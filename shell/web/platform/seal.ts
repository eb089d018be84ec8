/** AES-GCM with a fresh random IV for every seal, bound to a label (the entry's name) so that a sealed value opens only where it was put. */
export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;
const encode = (text: string) => new TextEncoder().encode(text);
/** Without a label: what the device key sealed before. */
export const gcm = (iv: Uint8Array<ArrayBuffer>, label?: string): AesGcmParams =>
  label === undefined ? { name: 'AES-GCM', iv } : { name: 'AES-GCM', iv, additionalData: encode(label) };

export async function seal(key: CryptoKey, bytes: ArrayBuffer | Uint8Array<ArrayBuffer>, label: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  return { iv, data: await crypto.subtle.encrypt(gcm(iv, label), key, bytes) };
}

/** The plain bytes, or undefined when the key or the label is not the one it was sealed with. */
export async function unseal(key: CryptoKey, sealed: Sealed, label?: string): Promise<ArrayBuffer | undefined> {
  try {
    return await crypto.subtle.decrypt(gcm(sealed.iv, label), key, sealed.data);
  } catch {
    return undefined;
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** Texts sealed with an account's data key read "k2.iv.ciphertext"; the device key's were "iv.ciphertext". */
const TEXT_FORM = 'k2';

export const isSealedText = (stored: string) => stored.startsWith(`${TEXT_FORM}.`);

export async function sealText(key: CryptoKey, name: string, text: string): Promise<string> {
  const sealed = await seal(key, encode(text), name);
  return `${TEXT_FORM}.${toBase64(sealed.iv)}.${toBase64(new Uint8Array(sealed.data))}`;
}

/** The text, or undefined when it is not one this key sealed under this name. */
export async function openText(key: CryptoKey, name: string, stored: string): Promise<string | undefined> {
  const [form, iv, data] = stored.split('.');
  if (form !== TEXT_FORM || !iv || !data) return undefined;
  let sealed: Sealed;
  try {
    sealed = { iv: fromBase64(iv), data: fromBase64(data).buffer };
  } catch {
    return undefined;
  }
  const plain = await unseal(key, sealed, name);
  return plain && new TextDecoder().decode(plain);
}

/** What the device key sealed before: "iv.ciphertext", without a label. */
export async function openDeviceText(key: CryptoKey, stored: string): Promise<string | undefined> {
  const [iv, data, more] = stored.split('.');
  if (!iv || !data || more !== undefined) return undefined;
  let plain: ArrayBuffer | undefined;
  try {
    plain = await unseal(key, { iv: fromBase64(iv), data: fromBase64(data).buffer });
  } catch {
    return undefined;
  }
  return plain && new TextDecoder().decode(plain);
}

export const base64 = { from: fromBase64, to: toBase64 };
