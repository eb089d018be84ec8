/*
 * Tests the locks that slow down guessed passwords, guessed codes and repeated code requests, on a
 * clock the tests move by hand. Wrong sign-ins count for the account and for the client address.
 * Once the free failures are used up, a lock of about 30 seconds follows, and it doubles with each
 * further failure up to 15 minutes. Password and code sign-in share the lock of the account, while
 * asking for codes has its own limits and its own message.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOptions } from '../app';
import { MINUTE } from '../store/time';
import { PASSWORD, startService } from './helpers';

const WRONG = { code: 1, msg: '用户名或密码错误', data: null };
/**
 * The rest of a lock is told in minutes, rounded up: a fresh lock of 30 seconds and the moment 29
 * seconds later both read 1.
 */
const locked = (minutes: number) => ({ code: 1, msg: `登录失败次数过多，请${minutes}分钟后再试`, data: null });
const SECOND = 1000;

/** A service on a clock the test moves. */
async function clocked(security: ServiceOptions['security'] = {}) {
  const clock = { now: Date.UTC(2026, 5, 1, 2, 0, 0) };
  const harness = await startService({ now: () => clock.now, security });
  // The undefined stands where other calls pass a token, which a sign-in does not have yet; from
  // is the client address.
  const login = (username: string, password: string, from?: string) => harness.call('login/login', { username, password }, undefined, from);
  return { ...harness, clock, login };
}

// every attempt hashes a password, slow on a busy machine
describe('password guessing', { timeout: 30_000 }, () => {
  it('locks an account after five failures, longer after each further one, and opens it for the right password once the lock ends', async () => {
    const s = await clocked();
    for (let i = 0; i < 5; i++) expect(await s.login('admin', 'guess')).toEqual(WRONG);
    // locked: the right password is refused too, and nothing is tried
    expect(await s.login('admin', PASSWORD)).toEqual(locked(1));
    s.clock.now += 29 * SECOND;
    expect(await s.login('admin', 'guess')).toEqual(locked(1));

    // each failure after a lock doubles it: 1, 2, 4, 8 minutes, then 15 at most
    for (const minutes of [1, 2, 4, 8, 15, 15]) {
      // As long as the longest lock, so the next guess is heard again. It fails and sets the lock
      // that the second guess meets. That second guess must not count, or the minutes would grow
      // faster than 1, 2, 4, 8. The wait itself does not clear earlier failures either.
      s.clock.now += 15 * MINUTE;
      expect(await s.login('admin', 'guess')).toEqual(WRONG);
      expect(await s.login('admin', 'guess')).toEqual(locked(minutes));
    }
    s.clock.now += 15 * MINUTE;
    // Eleven failures stand against the account by now, five before the loop and six in it. If
    // they still counted, the second of the guesses that follow would meet a lock.
    expect((await s.login('admin', PASSWORD)).code).toBe(0);
    // the right password forgets the failures
    for (let i = 0; i < 5; i++) expect(await s.login('admin', 'guess')).toEqual(WRONG);
  });

  it('counts the names, mobile and email of one account together, and locks unknown names alike', async () => {
    const s = await clocked();
    // Two failures by name, two by mobile and one by email make five for the account; counted per
    // name, none would come near the limit.
    for (const name of ['admin', '13800000001', 'admin@velmora.example', 'admin', '13800000001']) expect(await s.login(name, 'guess')).toEqual(WRONG);
    expect(await s.login('admin@velmora.example', PASSWORD)).toEqual(locked(1));
    // If only real accounts were locked, the lock would tell a guesser which names exist.
    for (let i = 0; i < 5; i++) expect(await s.login('nobody', 'guess')).toEqual(WRONG);
    expect(await s.login('nobody', 'guess')).toEqual(locked(1));
    // another account is not touched
    expect((await s.login('viewer', PASSWORD)).code).toBe(0);
  });

  it('counts guesses sent all at once like guesses in a row', async () => {
    const s = await clocked();
    // All twelve are under way before the first is answered. Each has to take its place in the
    // count before the slow hashing; counted afterwards, all twelve would find the account open
    // and be tried. So five are tried and seven refused.
    const replies = await Promise.all(Array.from({ length: 12 }, () => s.login('admin', 'guess')));
    expect(replies.filter((r) => r.msg === WRONG.msg)).toHaveLength(5);
    expect(replies.filter((r) => r.msg === locked(1).msg)).toHaveLength(7);
  });

  it('locks a client address that tries many accounts, but not other addresses; right sign-ins do not count', async () => {
    const s = await clocked({ addressFreeFailures: 3 });
    const guesser = '203.0.113.7';
    // more right sign-ins than the address allows failures
    for (const name of ['admin', 'viewer', 'zhoumin', 'admin']) expect((await s.login(name, PASSWORD, guesser)).code).toBe(0);
    // Each name fails once, far from the limit of an account, and admin has no failure at all. The
    // lock that follows can only come from the address.
    for (const name of ['user1', 'user2', 'user3']) expect(await s.login(name, 'guess', guesser)).toEqual(WRONG);
    expect(await s.login('admin', PASSWORD, guesser)).toEqual(locked(1));
    expect((await s.login('admin', PASSWORD, '198.51.100.2')).code).toBe(0);
    // Just past the first lock of about 30 seconds.
    s.clock.now += 31 * SECOND;
    expect((await s.login('admin', PASSWORD, guesser)).code).toBe(0);
  });
});

describe('verification codes', { timeout: 30_000 }, () => {
  const codeLocked = (minutes: number) => ({ code: 1, msg: `获取验证码次数过多，请${minutes}分钟后再试`, data: null });

  it('answers a known and an unknown mobile alike, and makes a code only for the known one', async () => {
    const s = await clocked();
    for (const mobile of ['13800000001', '13999999999']) {
      expect(await s.call('login/get_check_code', { mobile })).toEqual({ code: 0, msg: '', data: null });
      // Half a minute is too soon for another code. The unknown mobile must hear the same, or the
      // second answer would tell the two apart.
      s.clock.now += 30 * SECOND;
      expect(await s.call('login/get_check_code', { mobile })).toEqual({ code: 1, msg: '验证码发送过于频繁', data: null });
    }
    // One message and not two: the request refused as too frequent makes no code either.
    expect(s.service.outbox.messages.map((m) => m.mobile)).toEqual(['13800000001']);
  });

  it.each(['13800000001', '13999999999'])('delays code requests for %s after five', async (mobile) => {
    const s = await clocked();
    for (let i = 0; i < 5; i++) {
      expect((await s.call('login/get_check_code', { mobile })).code).toBe(0);
      // Gets past the shortest gap between two codes, so that the refusal after the loop comes
      // from the number of requests.
      s.clock.now += 61 * SECOND;
    }
    expect(await s.call('login/get_check_code', { mobile })).toEqual(codeLocked(4));
    s.clock.now += 15 * MINUTE;
    expect((await s.call('login/get_check_code', { mobile })).code).toBe(0);
  });

  it('delays code requests from one address for many mobiles', async () => {
    const s = await clocked({ addressFreeFailures: 3 });
    // One request for each mobile leaves their own counts low, so the refusal of a fourth, unused
    // mobile is due to the shared address. From another address the same mobile gets its code.
    for (const mobile of ['13900000101', '13900000102', '13900000103']) expect((await s.call('login/get_check_code', { mobile })).code).toBe(0);
    expect(await s.call('login/get_check_code', { mobile: '13800000001' })).toEqual(codeLocked(1));
    expect((await s.call('login/get_check_code', { mobile: '13800000001' }, undefined, '198.51.100.2')).code).toBe(0);
  });

  it('locks code sign-in after five wrong codes, shares the lock with the password, and lets a fresh code in once it ends', async () => {
    const s = await clocked();
    const mobile = '13800000002';
    await s.call('login/get_check_code', { mobile });
    const sent = Number(s.service.outbox.latestFor(mobile)?.code);
    // Gives codes 1 to 6 above the one sent, so none can be right by chance. The remainder wraps
    // at a million and the padding keeps six digits: after 999999 comes 000000.
    const wrong = (i: number) => String((sent + 1 + i) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) expect(await s.call('login/login_mobile', { mobile, checkCode: wrong(i) })).toMatchObject({ msg: '验证码错误或已过期' });
    expect(await s.call('login/login_mobile', { mobile, checkCode: wrong(5) })).toEqual(locked(1));
    // The mobile belongs to viewer, so even the right password meets the lock that the wrong codes
    // set.
    expect(await s.login('viewer', PASSWORD)).toEqual(locked(1));
    // Long enough for the lock to end and for a new code to be allowed; asked too soon, the outbox
    // would still hold the old one.
    s.clock.now += 61 * SECOND;
    await s.call('login/get_check_code', { mobile });
    const code = s.service.outbox.latestFor(mobile)?.code;
    expect((await s.call('login/login_mobile', { mobile, checkCode: code })).code).toBe(0);
  });
});
