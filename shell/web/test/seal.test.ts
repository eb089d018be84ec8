/*
 * Bytes go through seal and unseal, strings through sealText and openText, and both pairs bind the
 * result to a key and a name. Whatever cannot be opened comes back as undefined instead of
 * throwing, so a caller learns that it failed but not why. openDeviceText reads a separate, older
 * text form.
 */
import { describe, expect, it } from 'vitest';
import { openDeviceText, openText, seal, sealText, unseal } from '../platform/seal';

/**
 * Not extractable, so the sealing functions must manage with encrypt and decrypt alone.
 */
const aesKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const bytesOf = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('hex');

describe('sealing', () => {
  it('seals one photo twice into different ciphertexts that both open, and only under its own label and key', async () => {
    const key = await aesKey();
    // A pattern that runs through 251 different values before repeating, so shifted or missing
    // bytes would show in the comparison.
    const photo = new Uint8Array(4096).map((_, i) => (i * 31) % 251);
    const [one, two] = [await seal(key, photo, 'file:a.body'), await seal(key, photo, 'file:a.body')];
    // Each call needs a fresh iv: AES-GCM loses its protection when one is used twice under the
    // same key.
    expect(bytesOf(one.iv.buffer)).not.toBe(bytesOf(two.iv.buffer));
    expect(bytesOf(one.data)).not.toBe(bytesOf(two.data));
    for (const sealed of [one, two]) expect(new Uint8Array((await unseal(key, sealed, 'file:a.body'))!)).toEqual(photo);
    // The right key with another label fails, so a sealed body moved to another record does not
    // open there.
    expect(await unseal(key, one, 'file:b.body')).toBeUndefined();
    expect(await unseal(await aesKey(), one, 'file:a.body')).toBeUndefined();
  });

  it('opens a text only with the key and name it was sealed with; what it cannot open reads as undefined', async () => {
    const key = await aesKey();
    const sealed = await sealText(key, 'outbox', '[{"dangerInfo":"配电箱无门"}]');
    expect(sealed).not.toContain('配电箱');
    expect(await sealText(key, 'outbox', '[{"dangerInfo":"配电箱无门"}]')).not.toBe(sealed);
    expect(await openText(key, 'outbox', sealed)).toBe('[{"dangerInfo":"配电箱无门"}]');
    // In order: another key, another name, a text cut short by four characters, dotted parts that
    // are not base64, and a text without the form at all. The malformed ones must resolve to
    // undefined too, not reject.
    for (const [k, name, stored] of [
      [await aesKey(), 'outbox', sealed],
      [key, 'tokens', sealed],
      [key, 'outbox', sealed.slice(0, -4)],
      [key, 'outbox', 'k2.!!.??'],
      [key, 'outbox', 'not sealed'],
    ] as const) {
      expect(await openText(k, name, stored)).toBeUndefined();
    }
  });

  it('reads what the device key sealed before, and nothing else', async () => {
    const key = await aesKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The older form is built by hand: no additional data is bound in, and iv and ciphertext are
    // joined as base64 with a dot.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('旧的记录'));
    const b64 = (b: ArrayBuffer | Uint8Array) => Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b)).toString('base64');
    expect(await openDeviceText(key, `${b64(iv)}.${b64(data)}`)).toBe('旧的记录');
    expect(await openDeviceText(await aesKey(), `${b64(iv)}.${b64(data)}`)).toBeUndefined();
    // The key is the right one here, so it is the newer form that openDeviceText turns down.
    expect(await openDeviceText(key, await sealText(key, 'outbox', '新的'))).toBeUndefined();
  });
});
