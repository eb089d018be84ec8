/** Site staff accounts with their projects and permissions, sign-in tokens and verification codes. */
export const ACCOUNT_TABLES = `
  -- one row per site staff member of a company; user_id is the companySitUserId
  CREATE TABLE app_user (
    user_id       INTEGER PRIMARY KEY,
    company_id    TEXT NOT NULL REFERENCES company(company_id),
    username      TEXT NOT NULL UNIQUE,
    mobile        TEXT NOT NULL UNIQUE,
    email         TEXT UNIQUE,
    sit_user_name TEXT NOT NULL DEFAULT '',
    view_name     TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    current_project_id TEXT REFERENCES project(project_id)
  );

  CREATE TABLE user_project (
    user_id    INTEGER NOT NULL REFERENCES app_user(user_id),
    project_id TEXT NOT NULL REFERENCES project(project_id),
    PRIMARY KEY (user_id, project_id)
  );

  -- kind 'path': button permission; kind 'role': module permission
  CREATE TABLE user_permission (
    user_id    INTEGER NOT NULL REFERENCES app_user(user_id),
    kind       TEXT NOT NULL CHECK (kind IN ('path', 'role')),
    permission TEXT NOT NULL,
    PRIMARY KEY (user_id, kind, permission)
  );

  CREATE TABLE session_token (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES app_user(user_id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE check_code (
    check_code_id INTEGER PRIMARY KEY,
    mobile     TEXT NOT NULL,
    code_hash  TEXT NOT NULL,
    code_salt  TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    used_at    INTEGER
  );
  CREATE INDEX check_code_mobile ON check_code(mobile, created_at);
`;

/** Session lifetimes and the counters that throttle sign-ins and code requests. */
export const SIGN_IN_LIMITS = `
  -- sessions end after an idle time and an absolute lifetime
  ALTER TABLE session_token ADD COLUMN last_used_at INTEGER;
  UPDATE session_token SET last_used_at = created_at;
  CREATE INDEX session_token_user ON session_token(user_id, created_at);

  -- failed sign-ins and code requests per account, mobile and client address
  CREATE TABLE attempt_counter (
    counter_key  TEXT PRIMARY KEY,
    attempts     INTEGER NOT NULL,
    last_at      INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
`;
