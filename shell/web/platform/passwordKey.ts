import { gcm, type Sealed } from './seal';

/**
 * What an account's password opens on this phone without a network. PBKDF2-SHA-256 with a
 * random salt and many rounds makes each guess slow; its bits feed HKDF under two labels,
 * so the verifier that is stored tells nothing about the key that wraps the data key.
 */

/** About a second of work per guess on a phone. */
export const PASSWORD_ROUNDS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const encode = (text: string) => new TextEncoder().encode(text);

/** What the phone keeps for a password: the data key wrapped by it, and its verifier. */
export interface PasswordCopy extends Sealed {
  salt: Uint8Array<ArrayBuffer>;
  rounds: number;
  verifier: ArrayBuffer;
}

interface PasswordKeys {
  verifier: ArrayBuffer;
  /** Wraps and unwraps the account's data key; never leaves Web Crypto. */
  wrapping: CryptoKey;
}

/** The data key (extractable, to be wrapped) kept for the password, with a fresh salt; `label` binds it to its slot. */
export async function passwordCopy(account: string, password: string, dataKey: CryptoKey, label: string, rounds = PASSWORD_ROUNDS): Promise<PasswordCopy> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const keys = await passwordKeys(account, password, salt, rounds);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.wrapKey('raw', dataKey, keys.wrapping, gcm(iv, label));
  return { iv, data, salt, rounds, verifier: keys.verifier };
}

/** The data key, usable but not readable, when the password is the one the copy was made with; else undefined. */
export async function openPasswordCopy(account: string, password: string, copy: PasswordCopy, label: string): Promise<CryptoKey | undefined> {
  const keys = await passwordKeys(account, password, copy.salt, copy.rounds);
  if (!sameBytes(keys.verifier, copy.verifier)) return undefined;
  return crypto.subtle
    .unwrapKey('raw', copy.data, keys.wrapping, gcm(copy.iv, label), 'AES-GCM', false, ['encrypt', 'decrypt'])
    .catch(() => undefined);
}

/** The verifier and the wrapping key of a password; the account's name is bound into both. */
async function passwordKeys(account: string, password: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<PasswordKeys> {
  const pw = await crypto.subtle.importKey('raw', encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, pw, 256);
  const base = await crypto.subtle.importKey('raw', bits, 'HKDF', false, ['deriveBits', 'deriveKey']);
  const hkdf = (label: string): HkdfParams => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: encode(`${label}\u0000${account}`) });
  const verifier = await crypto.subtle.deriveBits(hkdf('velmora offline verifier'), base, 256);
  const wrapping = await crypto.subtle.deriveKey(hkdf('velmora offline wrapping'), base, { name: 'AES-GCM', length: 256 }, false, ['wrapKey', 'unwrapKey']);
  return { verifier, wrapping };
}

/** Compares every byte, so the time taken does not tell how much of a guess was right. */
function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
