import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = SqliteDatabase;

/**
 * Schema steps, applied in order; `PRAGMA user_version` remembers how many ran.
 * A later feature appends a step here and never edits an earlier one, so that
 * existing database files move forward on the next start.
 */
const migrations: string[] = [
  `
  CREATE TABLE company (
    company_id   TEXT PRIMARY KEY,
    company_name TEXT NOT NULL
  );

  CREATE TABLE project (
    project_id   TEXT PRIMARY KEY,
    company_id   TEXT NOT NULL REFERENCES company(company_id),
    project_name TEXT NOT NULL,
    project_type INTEGER,
    project_leader TEXT,
    address      TEXT,
    lat          REAL,
    lng          REAL,
    plan_start_time TEXT,
    plan_end_time   TEXT,
    reality_start_time TEXT,
    rate         INTEGER NOT NULL DEFAULT 0
  );

  -- buildings and other parts of a project
  CREATE TABLE sub_project (
    sub_project_id   INTEGER PRIMARY KEY,
    project_id       TEXT NOT NULL REFERENCES project(project_id),
    sub_project_name TEXT NOT NULL
  );

  CREATE TABLE project_sit (
    sit_id         INTEGER PRIMARY KEY,
    project_id     TEXT NOT NULL REFERENCES project(project_id),
    sub_project_id INTEGER REFERENCES sub_project(sub_project_id),
    sit_name       TEXT NOT NULL
  );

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

  CREATE TABLE dict_entry (
    dict_key   TEXT NOT NULL,
    entry_id   INTEGER NOT NULL,
    value      TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (dict_key, entry_id)
  );

  CREATE TABLE kb_article (
    kb_id              INTEGER PRIMARY KEY,
    company_id         TEXT NOT NULL REFERENCES company(company_id),
    kb_name            TEXT NOT NULL,
    build_type         INTEGER NOT NULL,
    issuing_man        TEXT NOT NULL,
    issuing_department TEXT NOT NULL,
    issuing_date       TEXT NOT NULL,
    create_name        TEXT NOT NULL,
    create_time        TEXT NOT NULL,
    file_url           TEXT,
    content            TEXT
  );

  CREATE TABLE kb_file (
    kb_file_id       INTEGER PRIMARY KEY,
    kb_id            INTEGER NOT NULL REFERENCES kb_article(kb_id),
    name             TEXT NOT NULL,
    url              TEXT NOT NULL,
    upload_user_name TEXT,
    upload_time      TEXT
  );

  -- hazards; the workflow columns (dispatch, rectification, recheck) grow here
  CREATE TABLE project_danger (
    danger_id       INTEGER PRIMARY KEY,
    project_id      TEXT NOT NULL REFERENCES project(project_id),
    sit_id          INTEGER REFERENCES project_sit(sit_id),
    danger_info     TEXT NOT NULL,
    danger_status   INTEGER NOT NULL DEFAULT 1,
    from_type       INTEGER NOT NULL DEFAULT 2,
    find_user_id    INTEGER NOT NULL REFERENCES app_user(user_id),
    fix_user_id     INTEGER REFERENCES app_user(user_id),
    recheck_user_id INTEGER REFERENCES app_user(user_id),
    plan_end_time   TEXT,
    check_time      TEXT NOT NULL,
    create_time     TEXT NOT NULL
  );

  -- to-do items: handler is who must act, creator who started the matter
  CREATE TABLE backlog (
    backlog_id      INTEGER PRIMARY KEY,
    project_id      TEXT NOT NULL REFERENCES project(project_id),
    backlog_type    INTEGER NOT NULL,
    backlog_name    TEXT NOT NULL,
    des             TEXT NOT NULL DEFAULT '',
    backlog_status  INTEGER NOT NULL DEFAULT 1,
    handler_user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    creator_user_id INTEGER REFERENCES app_user(user_id),
    ref_id          INTEGER,
    create_time     TEXT NOT NULL
  );
  CREATE INDEX backlog_handler ON backlog(project_id, handler_user_id, backlog_status);
  `,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');

  const applied = db.pragma('user_version', { simple: true }) as number;
  const migrate = db.transaction(() => {
    for (let step = applied; step < migrations.length; step++) db.exec(migrations[step]);
    db.pragma(`user_version = ${migrations.length}`);
  });
  migrate();
  return db;
}
