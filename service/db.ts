import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { BRIEFINGS_AND_TRAININGS } from './schema/briefings';
import { PROJECT_FACTS } from './schema/projectFacts';
import { SITE_REGISTERS } from './schema/siteRegisters';
import { MONITORING_SCHEMA } from './monitoring/schema';
import { WORK_LOG_SCHEMA } from './worklog/schema';
import { KEPT_COUNTS, LIST_COUNTS } from './schema/keptCounts';

/**
 * The type of an open connection, under a name of our own. The default import above is the
 * constructor, a runtime value, while this alias comes from the type-only import and vanishes when
 * compiled. Code that only passes a connection around can name Db without importing the driver.
 */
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
  `
  -- the construction teams of a project; a member belongs to at most one team per project
  CREATE TABLE project_team (
    project_team_map_id INTEGER PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES project(project_id),
    team_name  TEXT NOT NULL
  );
  ALTER TABLE user_project ADD COLUMN project_team_map_id INTEGER REFERENCES project_team(project_team_map_id);

  -- where a hazard was found, as the report gave it
  ALTER TABLE project_danger ADD COLUMN gps_context TEXT;
  ALTER TABLE project_danger ADD COLUMN lat REAL;
  ALTER TABLE project_danger ADD COLUMN lng REAL;
  ALTER TABLE project_danger ADD COLUMN context_location TEXT;
  ALTER TABLE project_danger ADD COLUMN mile_post TEXT;
  -- the teams of the assigned people, kept for the list filter
  ALTER TABLE project_danger ADD COLUMN fix_project_team_map_id INTEGER REFERENCES project_team(project_team_map_id);
  ALTER TABLE project_danger ADD COLUMN recheck_project_team_map_id INTEGER REFERENCES project_team(project_team_map_id);
  CREATE INDEX project_danger_project ON project_danger(project_id, create_time);
  CREATE INDEX backlog_ref ON backlog(ref_id, backlog_type, backlog_status);

  -- one row per rectification, with the recheck that answered it
  CREATE TABLE project_danger_log (
    danger_log_id   INTEGER PRIMARY KEY,
    danger_id       INTEGER NOT NULL REFERENCES project_danger(danger_id) ON DELETE CASCADE,
    fix_user_id     INTEGER NOT NULL REFERENCES app_user(user_id),
    fix_info        TEXT NOT NULL,
    fix_remark      TEXT NOT NULL,
    fix_time        TEXT NOT NULL,
    recheck_user_id INTEGER REFERENCES app_user(user_id),
    recheck_status  INTEGER,
    recheck_remark  TEXT,
    recheck_time    TEXT
  );
  CREATE INDEX project_danger_log_danger ON project_danger_log(danger_id);

  -- photos of a report (no log) or of one rectification
  CREATE TABLE project_danger_file (
    danger_file_id     INTEGER PRIMARY KEY,
    danger_id          INTEGER NOT NULL REFERENCES project_danger(danger_id) ON DELETE CASCADE,
    danger_log_id      INTEGER REFERENCES project_danger_log(danger_log_id) ON DELETE CASCADE,
    file_original_name TEXT NOT NULL,
    file_url           TEXT NOT NULL
  );
  CREATE INDEX project_danger_file_danger ON project_danger_file(danger_id, danger_log_id);
  `,
  `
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

  -- what each user uploaded per day, against the daily quota
  CREATE TABLE upload_usage (
    user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    day     TEXT NOT NULL,
    files   INTEGER NOT NULL,
    bytes   INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- the hazard list's filters, each with the list order behind it
  CREATE INDEX project_danger_status ON project_danger(project_id, danger_status, create_time);
  CREATE INDEX project_danger_check ON project_danger(project_id, check_time);
  CREATE INDEX project_danger_finder ON project_danger(project_id, find_user_id, create_time);
  CREATE INDEX project_danger_fixer ON project_danger(project_id, fix_user_id, create_time);
  CREATE INDEX project_danger_rechecker ON project_danger(project_id, recheck_user_id, create_time);
  CREATE INDEX project_danger_fix_team ON project_danger(project_id, fix_project_team_map_id, create_time);
  CREATE INDEX project_danger_recheck_team ON project_danger(project_id, recheck_project_team_map_id, create_time);

  -- hazards per project and status, kept by the triggers, so that a list's total needs no count
  CREATE TABLE project_danger_count (
    project_id    TEXT NOT NULL,
    danger_status INTEGER NOT NULL,
    hazards       INTEGER NOT NULL,
    PRIMARY KEY (project_id, danger_status)
  ) WITHOUT ROWID;
  INSERT INTO project_danger_count SELECT project_id, danger_status, COUNT(*) FROM project_danger GROUP BY project_id, danger_status;
  CREATE TRIGGER project_danger_counted AFTER INSERT ON project_danger BEGIN
    INSERT OR IGNORE INTO project_danger_count VALUES (NEW.project_id, NEW.danger_status, 0);
    UPDATE project_danger_count SET hazards = hazards + 1 WHERE project_id = NEW.project_id AND danger_status = NEW.danger_status;
  END;
  CREATE TRIGGER project_danger_uncounted AFTER DELETE ON project_danger BEGIN
    UPDATE project_danger_count SET hazards = hazards - 1 WHERE project_id = OLD.project_id AND danger_status = OLD.danger_status;
  END;
  CREATE TRIGGER project_danger_recounted AFTER UPDATE OF project_id, danger_status ON project_danger BEGIN
    UPDATE project_danger_count SET hazards = hazards - 1 WHERE project_id = OLD.project_id AND danger_status = OLD.danger_status;
    INSERT OR IGNORE INTO project_danger_count VALUES (NEW.project_id, NEW.danger_status, 0);
    UPDATE project_danger_count SET hazards = hazards + 1 WHERE project_id = NEW.project_id AND danger_status = NEW.danger_status;
  END;
  `,
  BRIEFINGS_AND_TRAININGS,
  PROJECT_FACTS,
  SITE_REGISTERS,
  MONITORING_SCHEMA,
  WORK_LOG_SCHEMA,
  KEPT_COUNTS,
  `
  -- the orders and filters of the lists that had no index of their own
  CREATE INDEX kb_article_company ON kb_article(company_id, create_time);
  CREATE INDEX check_table_company_order ON check_table(company_id);
  CREATE INDEX education_main_date ON education_main(project_id, education_date);
  DROP INDEX backlog_handler;
  CREATE INDEX backlog_handler_time ON backlog(project_id, handler_user_id, backlog_status, create_time);
  CREATE INDEX backlog_creator_time ON backlog(project_id, creator_user_id, backlog_status, create_time);
  CREATE INDEX backlog_project_time ON backlog(project_id, create_time, backlog_id, handler_user_id, creator_user_id);
  `,
  LIST_COUNTS,
];

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // constructor runs. With recursive set, parent folders are made too and an existing folder is no
  // error. For 'data/app.db' this makes 'data'; for a bare 'app.db' dirname gives '.', which is
  // already there. ':memory:' names no file and is skipped.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // This setting belongs to the connection and is not stored in the file, so it has to be set on
  // every open. The REFERENCES clauses and the cascades from a hazard to its logs and photos work
  // only while it is on. It is on during the migrations as well, which limits what a step may do:
  // a column added with REFERENCES must default to NULL, as project_team_map_id does, and dropping
  // a table that other rows still point to fails.
  db.pragma('foreign_keys = ON');
  // In WAL mode readers keep working on their snapshot while one writer commits. Unlike
  // foreign_keys, the mode is remembered by the file, so repeating it on later opens changes
  // nothing. Recent commits may still sit in the '-wal' file beside the database, so a copy of the
  // main file alone can miss them. An in-memory database has no such file and cannot use this
  // mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');

  // user_version is an integer in the database header that SQLite itself never interprets; a new
  // file holds 0. The simple option returns the bare value instead of an array of rows, which the
  // loop below needs as its starting index. It counts the steps already run, so it is also the
  // index of the first one still to run.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // db.transaction only wraps the function; nothing runs until migrate is called. SQLite rolls
  // back table, index and trigger changes like ordinary rows, so when any step throws, the file
  // keeps its old schema and its old version, and the next start tries the same steps again.
  // Because the steps run inside this transaction, none of them may contain BEGIN or COMMIT of its
  // own.
  const migrate = db.transaction(() => {
    // With the 11 steps listed above, a new file runs indexes 0 to 10, a file at version 3 runs 3
    // to 10, beginning with BRIEFINGS_AND_TRAININGS, and a file at 11 runs none. exec is needed
    // here because a step holds many statements, triggers included, while prepare accepts just
    // one.
    for (let step = applied; step < migrations.length; step++) db.exec(migrations[step]);
    db.pragma(`user_version = ${migrations.length}`);
  });
  // The driver is synchronous, so the commit is done when this returns, and the caller can at once
  // prepare statements against the newest tables.
  migrate();
  return db;
}
