/** Tables of safety briefings and trainings, with their people, signatures and files. */
export const BRIEFINGS_AND_TRAININGS = `
  -- source 1 = work order, 2 = created in the app; type 1 company, 2 project department, 3 team
  CREATE TABLE project_safely (
    safely_id       INTEGER PRIMARY KEY,
    project_id      TEXT NOT NULL REFERENCES project(project_id),
    source          INTEGER NOT NULL,
    safely_type     INTEGER NOT NULL,
    work_name       TEXT NOT NULL,
    work_address    TEXT NOT NULL DEFAULT '',
    briefer_user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    start_time      TEXT NOT NULL DEFAULT '',
    end_time        TEXT NOT NULL DEFAULT '',
    content         TEXT NOT NULL DEFAULT '',
    create_user_id  INTEGER REFERENCES app_user(user_id),
    create_time     TEXT NOT NULL
  );
  CREATE INDEX project_safely_list ON project_safely(project_id, source, safely_type, create_time);

  CREATE TABLE project_safely_team (
    safely_id           INTEGER NOT NULL REFERENCES project_safely(safely_id) ON DELETE CASCADE,
    project_team_map_id INTEGER NOT NULL REFERENCES project_team(project_team_map_id),
    PRIMARY KEY (safely_id, project_team_map_id)
  );

  -- the briefed people; a signature is kept once, with its first time
  CREATE TABLE project_safely_user (
    safely_id   INTEGER NOT NULL REFERENCES project_safely(safely_id) ON DELETE CASCADE,
    user_id     INTEGER NOT NULL REFERENCES app_user(user_id),
    people_name TEXT NOT NULL,
    is_sign     INTEGER NOT NULL DEFAULT 0,
    sign_time   TEXT,
    PRIMARY KEY (safely_id, user_id)
  );
  CREATE INDEX project_safely_user_user ON project_safely_user(user_id);

  CREATE TABLE project_safely_file (
    safely_file_id   INTEGER PRIMARY KEY,
    safely_id        INTEGER NOT NULL REFERENCES project_safely(safely_id) ON DELETE CASCADE,
    name             TEXT NOT NULL,
    url              TEXT NOT NULL,
    upload_time      TEXT,
    upload_type      INTEGER,
    upload_user_id   INTEGER REFERENCES app_user(user_id),
    upload_user_name TEXT
  );
  CREATE INDEX project_safely_file_safely ON project_safely_file(safely_id);

  -- states 1 not started, 2 running, 3 finished
  CREATE TABLE education_main (
    education_id       INTEGER PRIMARY KEY,
    project_id         TEXT NOT NULL REFERENCES project(project_id),
    education_unit     TEXT NOT NULL DEFAULT '',
    education_name     TEXT NOT NULL,
    trainer_name       TEXT NOT NULL,
    education_type     INTEGER NOT NULL,
    education_states   INTEGER NOT NULL,
    address            TEXT NOT NULL DEFAULT '',
    education_date     TEXT NOT NULL DEFAULT '',
    education_end_date TEXT NOT NULL DEFAULT '',
    education_content  TEXT NOT NULL DEFAULT '',
    create_user_id     INTEGER REFERENCES app_user(user_id),
    create_time        TEXT NOT NULL
  );
  CREATE INDEX education_main_list ON education_main(project_id, education_states, education_type, education_date);

  -- is_pass 0 failed, 1 passed, -1 not yet known
  CREATE TABLE education_user (
    education_id INTEGER NOT NULL REFERENCES education_main(education_id) ON DELETE CASCADE,
    user_id      INTEGER NOT NULL REFERENCES app_user(user_id),
    is_pass      INTEGER NOT NULL DEFAULT -1,
    is_sign      INTEGER NOT NULL DEFAULT 0,
    sign_time    TEXT,
    PRIMARY KEY (education_id, user_id)
  );

  -- attachments (kind 'file') and photos (kind 'image')
  CREATE TABLE education_file (
    education_file_id  INTEGER PRIMARY KEY,
    education_id       INTEGER NOT NULL REFERENCES education_main(education_id) ON DELETE CASCADE,
    kind               TEXT NOT NULL,
    file_original_name TEXT NOT NULL,
    file_url           TEXT NOT NULL,
    upload_user_name   TEXT,
    upload_time        TEXT
  );
  CREATE INDEX education_file_education ON education_file(education_id);
`;
