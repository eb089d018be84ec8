import type { Db } from '../store/db';
import { NO_PROJECT, ServiceError } from './errors';

/**
 * What every handler may reach: storage, the clock, the uploads folder and the caller of a
 * token. The layers above add their own parts to it (`auth/context.ts`: the outbox and the
 * security settings), and the composition root fills them all in.
 */
export interface ServiceContext {
  db: Db;
  now: () => number;
  filesDir: string;
  /** The caller of a live session's token, else undefined. */
  callerOf(token: unknown): Caller | undefined;
}

/** The signed-in user a request acts for, resolved from its token. */
export interface Caller {
  token: string;
  userId: number;
  companyId: string;
  projectId: string | null;
  /** When the session's sign-in was, in epoch milliseconds. */
  signedInAt: number;
}

/** The caller's current project; endpoints that work within one call this first. */
export function currentProject(caller: Caller): string {
  if (!caller.projectId) throw new ServiceError(NO_PROJECT);
  return caller.projectId;
}
