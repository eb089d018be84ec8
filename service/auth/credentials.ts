import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { ServiceContext } from '../http/context';
import type { Db } from '../store/db';
import { ServiceError } from '../http/errors';
import { dropEndedSessions, tokenHash } from './sessions';
import { MINUTE } from '../store/time';

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return { hash: key.toString('hex'), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await scryptAsync(password, stored.salt, KEY_LENGTH);
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(key, expected);
}

let decoy: Promise<PasswordHash> | undefined;
/** Compared against when no user matches, so that a miss costs as long as a hit. */
export const decoyPassword = (): Promise<PasswordHash> => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new token per sign-in; only its hash is stored. The user's ended sessions are cleared away. */
export function issueToken(ctx: ServiceContext, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = ctx.now();
  dropEndedSessions(ctx, userId);
  ctx.db.prepare('INSERT INTO session_token (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(tokenHash(token), userId, now, now);
  return token;
}

/** Ends every session of the user except the one holding `keep`. */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  db.prepare('DELETE FROM session_token WHERE user_id = ? AND token_hash <> ?').run(userId, tokenHash(keep));
}

export function forgetAllSessions(db: Db): void {
  db.prepare('DELETE FROM session_token').run();
}

const CODE_LIFETIME = 5 * MINUTE;
/** A new code for a mobile no sooner than this after the last one. */
export const CODE_INTERVAL = MINUTE;
const CODE_ATTEMPTS = 5;

interface StoredCode {
  check_code_id: number;
  code_hash: string;
  code_salt: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
}

const latestCode = (db: Db, mobile: string) =>
  db.prepare('SELECT * FROM check_code WHERE mobile = ? ORDER BY created_at DESC, check_code_id DESC LIMIT 1').get(mobile) as
    | StoredCode
    | undefined;

/** Creates a code for a registered mobile and hands it to the outbox. */
export function sendCheckCode(ctx: ServiceContext, mobile: string): void {
  const now = ctx.now();
  const last = latestCode(ctx.db, mobile);
  if (last && now - last.created_at < CODE_INTERVAL) throw new ServiceError('验证码发送过于频繁');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  ctx.db
    .prepare('INSERT INTO check_code (mobile, code_hash, code_salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, sha256(salt + code), salt, now, now + CODE_LIFETIME);
  ctx.outbox.add({ mobile, code, time: now });
}

/**
 * True when `code` is the mobile's latest code, unused and unexpired; it is
 * then spent. Wrong guesses count, and too many spend the code as well.
 */
export function consumeCheckCode(ctx: ServiceContext, mobile: string, code: string): boolean {
  const now = ctx.now();
  const stored = latestCode(ctx.db, mobile);
  if (!stored || stored.used_at !== null || now >= stored.expires_at) return false;
  const given = Buffer.from(sha256(stored.code_salt + code), 'hex');
  if (timingSafeEqual(given, Buffer.from(stored.code_hash, 'hex'))) {
    ctx.db.prepare('UPDATE check_code SET used_at = ? WHERE check_code_id = ?').run(now, stored.check_code_id);
    return true;
  }
  const attempts = stored.failed_attempts + 1;
  ctx.db
    .prepare('UPDATE check_code SET failed_attempts = ?, used_at = ? WHERE check_code_id = ?')
    .run(attempts, attempts >= CODE_ATTEMPTS ? now : null, stored.check_code_id);
  return false;
}
