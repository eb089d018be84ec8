import { randomBytes } from 'node:crypto';
import type { ServiceContext } from '../http/context';

/**
 * One random key per account, which the phone wraps its own data key with. The phone keeps
 * only the wrapped copy, so a copy of its storage opens nothing without this key, and the
 * service hands it only to the account's own signed-in session.
 */
export const ACCOUNT_KEYS = `
  CREATE TABLE account_key (
    user_id    INTEGER PRIMARY KEY REFERENCES app_user(user_id),
    key_bytes  BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
`;

export const ACCOUNT_KEY_BYTES = 32;

/** The account's key, made at its first request; never logged. */
export function accountKey(ctx: ServiceContext, userId: number): Buffer {
  ctx.db
    .prepare('INSERT INTO account_key (user_id, key_bytes, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO NOTHING')
    .run(userId, randomBytes(ACCOUNT_KEY_BYTES), ctx.now());
  return (ctx.db.prepare('SELECT key_bytes AS keyBytes FROM account_key WHERE user_id = ?').get(userId) as { keyBytes: Buffer }).keyBytes;
}
