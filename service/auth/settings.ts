import { DAY, MINUTE } from '../store/time';

/** What the service refuses and when. Each figure has an environment setting (see README). */
export interface SecuritySettings {
  /** Failed sign-ins of one account before each further one is delayed. */
  signInFreeFailures: number;
  /** Failed sign-ins, or code requests, from one client address before delays start. */
  addressFreeFailures: number;
  /** Code requests for one mobile before delays start. */
  codeFreeRequests: number;
  /** The first delay; each further failure doubles it, up to the longest lock. */
  firstDelayMs: number;
  longestLockMs: number;
  /** A session unused this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, however busy. */
  sessionMaxMs: number;
  /** A password may be changed only this soon after the session's sign-in. */
  passwordChangeWithinMs: number;
  uploadLimitBytes: number;
  /** What one user may upload per day. */
  uploadDailyBytes: number;
  uploadDailyFiles: number;
  /** Hazard saves (reports, rectifications, rechecks) one user may make per day. */
  saveDailyCount: number;
  /** A request must have sent all its headers within this time. */
  headersTimeoutMs: number;
  /** A request, body included, must be complete within this time. */
  requestTimeoutMs: number;
  /** Open sockets beyond this are closed at once. */
  maxConnections: number;
}

const MB = 1024 * 1024;
const SECOND = 1000;

export const DEFAULT_SECURITY: SecuritySettings = {
  signInFreeFailures: 5,
  addressFreeFailures: 20,
  codeFreeRequests: 5,
  firstDelayMs: 30 * SECOND,
  longestLockMs: 15 * MINUTE,
  sessionIdleMs: 7 * DAY,
  sessionMaxMs: 30 * DAY,
  passwordChangeWithinMs: 15 * MINUTE,
  uploadLimitBytes: 10 * MB,
  uploadDailyBytes: 100 * MB,
  uploadDailyFiles: 300,
  saveDailyCount: 500,
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 120 * SECOND,
  maxConnections: 512,
};

/** Environment setting, the setting it fills and the unit the setting is given in. */
const FROM_ENV: [string, keyof SecuritySettings, number][] = [
  ['VELMORA_SIGNIN_FAILURES', 'signInFreeFailures', 1],
  ['VELMORA_ADDRESS_FAILURES', 'addressFreeFailures', 1],
  ['VELMORA_CODE_REQUESTS', 'codeFreeRequests', 1],
  ['VELMORA_LOCK_MINUTES', 'longestLockMs', MINUTE],
  ['VELMORA_SESSION_IDLE_DAYS', 'sessionIdleMs', DAY],
  ['VELMORA_SESSION_MAX_DAYS', 'sessionMaxMs', DAY],
  ['VELMORA_PASSWORD_CHANGE_MINUTES', 'passwordChangeWithinMs', MINUTE],
  ['VELMORA_UPLOAD_LIMIT_MB', 'uploadLimitBytes', MB],
  ['VELMORA_UPLOAD_DAILY_MB', 'uploadDailyBytes', MB],
  ['VELMORA_UPLOAD_DAILY_FILES', 'uploadDailyFiles', 1],
  ['VELMORA_SAVE_DAILY', 'saveDailyCount', 1],
  ['VELMORA_HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs', SECOND],
  ['VELMORA_REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', SECOND],
  ['VELMORA_MAX_CONNECTIONS', 'maxConnections', 1],
];

/** The settings the environment gives; a value that is not a positive number stops the start. */
export function securityFromEnv(env: Record<string, string | undefined>): Partial<SecuritySettings> {
  const settings: Partial<SecuritySettings> = {};
  for (const [name, key, unit] of FROM_ENV) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') continue;
    const value = Number(raw);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${raw}"`);
    settings[key] = Math.round(value * unit);
  }
  return settings;
}
