/** Reported hazards. */
export const HAZARD_TABLE = `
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
`;

/** Where a hazard was found, the teams it was assigned to, its rectifications, rechecks and photos, and the index that finds its to-do items. */
export const HAZARD_WORKFLOW = `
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
`;

/** The indexes of the hazard list's filters and the hazard counts kept per project and status. */
export const HAZARD_LIST = `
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
`;
