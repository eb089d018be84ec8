import type { Db } from '../store/db';
import { NO_PROJECT, ServiceError } from './errors';
import type { Outbox } from '../auth/outbox';
import type { SecuritySettings } from '../auth/settings';

/** What every handler may reach: storage, the clock and the local outbox. */
export interface ServiceContext {
  db: Db;
  now: () => number;
  outbox: Outbox;
  filesDir: string;
  security: SecuritySettings;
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
