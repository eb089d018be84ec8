/*
 * Tests when a session stops working and how long after the sign-in a password may still be
 * changed. clocked() gives the service a function that reads clock.now, so a test lets days pass
 * by adding to that number between two calls. A session ends after 7 days without use or 30 days
 * in all; use renews the first limit but neither the second nor the time for a password change.
 */
import { describe, expect, it } from 'vitest';
import { DAY, MINUTE } from '../store/time';
import { PASSWORD, startService } from './helpers';

const SIGN_OUT = { code: 1, msg: '获得公司异常，请重新登录', data: null };

/**
 * The service and the test share one clock object, so time moves by changing its now in place; a
 * new object would not reach the service.
 */
async function clocked() {
  const clock = { now: Date.UTC(2026, 5, 1, 2, 0, 0) };
  const harness = await startService({ now: () => clock.now });
  return { ...harness, clock };
}

describe('session ends', () => {
  // The waits add up: four times 6 days and 5.9 make 29.9 days, which still works, while five
  // times 6 make 30 and end the session, though no single wait reaches 7 days.
  it.each([
    { name: 'is used within the idle time', uses: [6.9 * DAY], ends: false },
    { name: 'lies unused for the idle time', uses: [7 * DAY], ends: true },
    { name: 'is used every few days up to its lifetime', uses: [6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY, 5.9 * DAY], ends: false },
    { name: 'reaches its lifetime however busy', uses: [6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY], ends: true },
  ])('a session that $name ends: $ends', async ({ uses, ends }) => {
    const s = await clocked();
    const { token } = await s.signIn('admin');
    const last = uses.length - 1;
    for (const [i, wait] of uses.entries()) {
      s.clock.now += wait;
      const reply = await s.call('login/login_info', {}, token);
      if (i < last || !ends) expect(reply.code, `use ${i + 1}`).toBe(0);
      else expect(reply).toEqual(SIGN_OUT);
    }
    // an ended session stays ended, and the user simply signs in again
    if (ends) {
      // A day back, the session would be within its limits again (7 days become 6, 30 become 29),
      // so the refusal shows that the end is final and not worked out anew from the time.
      s.clock.now -= DAY;
      expect(await s.call('login/login_info', {}, token)).toEqual(SIGN_OUT);
      expect((await s.call('login/login_info', {}, (await s.signIn('admin')).token)).code).toBe(0);
    }
  });

  it('ends every session after forgetSessions, also for the channel and uploads', async () => {
    const s = await clocked();
    const { token } = await s.signIn('viewer');
    s.service.forgetSessions();
    // No time has passed since the sign-in, so the refusal comes from forgetSessions alone.
    expect(await s.call('dict/list', {}, token)).toEqual(SIGN_OUT);
    expect((await s.upload({ token })).body).toEqual(SIGN_OUT);
  });
});

describe('password change', () => {
  const change = { newPassword: 'fresh-secret', newTwoPassword: 'fresh-secret' };

  it.each([
    { minutes: 14, changes: true },
    { minutes: 16, changes: false },
  ])('$minutes minutes after the sign-in, the password changes: $changes', async ({ minutes, changes }) => {
    const s = await clocked();
    const { token } = await s.signIn('newbie');
    s.clock.now += minutes * MINUTE;
    const reply = await s.call('login/update_password', change, token);
    if (changes) {
      expect(reply.code).toBe(0);
      // The user name is filled once the password has been changed; in the other branch it is
      // still empty.
      expect((await s.signIn('newbie', 'fresh-secret')).sitUserName).toBe('13800000003');
    } else {
      expect(reply).toEqual({ code: 1, msg: '为了账号安全，请重新登录后再修改密码', data: null });
      // the session lives on, and the old password still signs in
      expect((await s.call('login/login_info', {}, token)).code).toBe(0);
      expect((await s.signIn('newbie', PASSWORD)).sitUserName).toBe('');
    }
  });

  it('counts from the sign-in, not from the last use', async () => {
    const s = await clocked();
    const { token } = await s.signIn('newbie');
    // Four uses five minutes apart put the sign-in 20 minutes back and the last use at this very
    // moment. If use counted, the change would go through.
    for (let i = 0; i < 4; i++) {
      s.clock.now += 5 * MINUTE;
      expect((await s.call('login/login_info', {}, token)).code).toBe(0);
    }
    expect((await s.call('login/update_password', change, token)).msg).toBe('为了账号安全，请重新登录后再修改密码');
  });
});
