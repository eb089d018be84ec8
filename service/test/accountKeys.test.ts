import { describe, expect, it } from 'vitest';
import { SIGN_OUT } from '../http/errors';
import { startService } from './helpers';

interface AccountKey {
  userId: number;
  accountKey: string;
}

describe('account keys', () => {
  it("hands each account its own key, the same in every session, and only to that account's live session", async () => {
    const s = await startService();
    const [viewer, again, admin] = [await s.signIn('viewer'), await s.signIn('viewer'), await s.signIn('admin')];
    const keyOf = async (token?: string, body: unknown = {}) => s.call<AccountKey>('login/account_key', body, token);
    const first = await keyOf(viewer.token);
    expect(first.code).toBe(0);
    expect(first.data.userId).toBe(viewer.userCompanyList[0].companySitUserId);
    expect(Buffer.from(first.data.accountKey, 'base64')).toHaveLength(32);
    expect(await keyOf(again.token)).toEqual(first);
    const other = await keyOf(admin.token);
    expect(other.data.accountKey).not.toBe(first.data.accountKey);
    // naming another account in the body changes nothing: the session says whose key it is
    expect(await keyOf(admin.token, { userId: first.data.userId })).toEqual(other);
    for (const token of [undefined, '', 'not-a-token']) expect(await keyOf(token)).toEqual({ code: 1, msg: SIGN_OUT, data: null });
    s.service.forgetSessions();
    expect(await keyOf(viewer.token)).toEqual({ code: 1, msg: SIGN_OUT, data: null });
  });
});
