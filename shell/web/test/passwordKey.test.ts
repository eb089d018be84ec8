/*
 * A data key is wrapped under an account's password by passwordCopy and recovered by
 * openPasswordCopy, which answers undefined when anything does not match. The copy carries its own
 * round count, so opening takes none as an argument and the tests can use a cheap one. The first
 * test looks at what is stored, the second at who can open it.
 */
import { describe, expect, it } from 'vitest';
import { openPasswordCopy, PASSWORD_ROUNDS, passwordCopy } from '../platform/passwordKey';

/**
 * Extractable, because WebCrypto refuses to export or wrap a key that is not.
 */
const dataKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
/**
 * A Uint8Array may view only part of its buffer, so it is passed on as it is; only a bare
 * ArrayBuffer gets a view made for it.
 */
const hex = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('hex');
/** Every byte the phone stores for a copy, as text, to look for the password in. */
const stored = (copy: Awaited<ReturnType<typeof passwordCopy>>) =>
  [copy.iv, copy.data, copy.salt, copy.verifier].map(hex).join(' ') + JSON.stringify({ ...copy, rounds: copy.rounds });
// enough rounds to tell the derivation apart, few enough for a unit test; the phone uses PASSWORD_ROUNDS
const ROUNDS = 1000;

describe('the password copy of the data key', () => {
  it('is slow and salted: the same password stores different verifiers for two accounts and for the same one twice', async () => {
    // The copies below use the small count, so the real constant needs its own check.
    expect(PASSWORD_ROUNDS).toBeGreaterThanOrEqual(600_000);
    const key = await dataKey();
    // The first and third calls have identical arguments, so only a fresh salt can make their
    // verifiers differ.
    const copies = [
      await passwordCopy('admin', 'demo1234', key, 'data-key:1.password', ROUNDS),
      await passwordCopy('zhoumin', 'demo1234', key, 'data-key:2.password', ROUNDS),
      await passwordCopy('admin', 'demo1234', key, 'data-key:1.password', ROUNDS),
    ];
    // Compared as hex, since a Set tells buffers apart by identity and would count three even for
    // equal bytes.
    expect(new Set(copies.map((c) => hex(c.verifier))).size).toBe(3);
    expect(new Set(copies.map((c) => hex(c.salt))).size).toBe(3);
    for (const c of copies) {
      expect(c.salt.byteLength).toBeGreaterThanOrEqual(16);
      expect(c.rounds).toBe(ROUNDS);
      const text = stored(c);
      // The binary fields appear in the text as hex, where the password would read
      // 64656d6f31323334, so both spellings are searched.
      for (const plain of ['demo1234', hex(new TextEncoder().encode('demo1234'))]) expect(text).not.toContain(plain);
    }
  });

  it('unwraps the same data key only with its password, account and slot', async () => {
    const key = await dataKey();
    const copy = await passwordCopy('admin', 'demo1234', key, 'data-key:1.password', ROUNDS);
    const opened = await openPasswordCopy('admin', 'demo1234', copy, 'data-key:1.password');
    expect(opened).toBeDefined();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The opened key cannot be exported and compared, so the original encrypts and the opened one
    // decrypts; AES-GCM rejects if they differ.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('待上报'));
    expect(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, opened!, sealed))).toBe('待上报');
    // opened for use only, never to be read out again
    await expect(crypto.subtle.exportKey('raw', opened!)).rejects.toThrow();
    // Each row changes one thing: the last digit, the case of a letter, the account, the slot.
    for (const [account, password, label] of [
      ['admin', 'demo1235', 'data-key:1.password'],
      ['admin', 'Demo1234', 'data-key:1.password'],
      ['zhoumin', 'demo1234', 'data-key:1.password'],
      ['admin', 'demo1234', 'data-key:2.password'],
    ]) expect(await openPasswordCopy(account, password, copy, label)).toBeUndefined();
    // a verifier changed on the phone opens nothing either
    const forged = { ...copy, verifier: new Uint8Array(32).buffer };
    expect(await openPasswordCopy('admin', 'demo1234', forged, 'data-key:1.password')).toBeUndefined();
  });
});
