/** Tables of the daily safety log and construction log, with the lists their forms offer. */
export const WORK_LOG_SCHEMA = `
  -- per project: from which day logs are kept, and the units named on construction logs
  CREATE TABLE work_log_project (
    project_id       TEXT PRIMARY KEY REFERENCES project(project_id),
    log_start_date   TEXT NOT NULL,
    contractor_unit  TEXT NOT NULL DEFAULT '',
    supervising_unit TEXT NOT NULL DEFAULT ''
  );

  -- the leaders of a construction team, as the safety log names them
  CREATE TABLE work_log_team_leader (
    project_team_map_id  INTEGER PRIMARY KEY REFERENCES project_team(project_team_map_id),
    group_leader_user_id INTEGER REFERENCES app_user(user_id),
    team_leader_user_id  INTEGER REFERENCES app_user(user_id)
  );

  -- the options of the log forms: kind 'measure', 'discipline' or 'device'
  CREATE TABLE work_log_option (
    option_id  INTEGER PRIMARY KEY,
    company_id TEXT NOT NULL REFERENCES company(company_id),
    kind       TEXT NOT NULL CHECK (kind IN ('measure', 'discipline', 'device')),
    data       TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE INDEX work_log_option_company ON work_log_option(company_id, kind, sort_order);

  -- the sub-project tree a construction log is written for
  CREATE TABLE project_progress_node (
    project_node_id INTEGER PRIMARY KEY,
    project_id      TEXT NOT NULL REFERENCES project(project_id),
    parent_id       INTEGER REFERENCES project_progress_node(project_node_id),
    node_name       TEXT NOT NULL,
    sort_order      INTEGER NOT NULL
  );
  CREATE INDEX project_progress_node_project ON project_progress_node(project_id, sort_order);

  CREATE TABLE safely_log (
    safely_log_id        INTEGER PRIMARY KEY,
    project_id           TEXT NOT NULL REFERENCES project(project_id),
    log_date             TEXT NOT NULL,
    weather              TEXT NOT NULL DEFAULT '',
    check_user_id        INTEGER REFERENCES app_user(user_id),
    check_date           TEXT NOT NULL DEFAULT '',
    repeat_check_user_id INTEGER REFERENCES app_user(user_id),
    repeat_check_date    TEXT NOT NULL DEFAULT '',
    inside_check         TEXT NOT NULL DEFAULT '[]',
    inside_content       TEXT NOT NULL DEFAULT '',
    outside_content      TEXT NOT NULL DEFAULT '',
    is_stress            INTEGER,
    is_correct_dress     INTEGER,
    is_pass              INTEGER,
    is_told              INTEGER,
    safely_step          TEXT NOT NULL DEFAULT '',
    violate_rule         TEXT NOT NULL DEFAULT '',
    build_device         TEXT NOT NULL DEFAULT '',
    violate_count        INTEGER,
    risk                 TEXT NOT NULL DEFAULT '',
    scene_user_id        INTEGER REFERENCES app_user(user_id),
    trouble              TEXT NOT NULL DEFAULT '[]',
    handle_suggestion    TEXT NOT NULL DEFAULT '[]',
    creator_user_id      INTEGER NOT NULL REFERENCES app_user(user_id),
    create_time          TEXT NOT NULL,
    UNIQUE (project_id, log_date)
  );

  -- teams of a safety log: kind 'today' (worked that day) or 'violate'
  CREATE TABLE safely_log_team (
    safely_log_id        INTEGER NOT NULL REFERENCES safely_log(safely_log_id) ON DELETE CASCADE,
    kind                 TEXT NOT NULL CHECK (kind IN ('today', 'violate')),
    project_team_map_id  INTEGER NOT NULL REFERENCES project_team(project_team_map_id),
    group_leader_user_id INTEGER REFERENCES app_user(user_id),
    team_leader_user_id  INTEGER REFERENCES app_user(user_id),
    sort_order           INTEGER NOT NULL
  );
  CREATE INDEX safely_log_team_log ON safely_log_team(safely_log_id, kind, sort_order);

  -- the people told of the day's risks
  CREATE TABLE safely_log_told_user (
    safely_log_id INTEGER NOT NULL REFERENCES safely_log(safely_log_id) ON DELETE CASCADE,
    user_id       INTEGER NOT NULL REFERENCES app_user(user_id),
    sort_order    INTEGER NOT NULL
  );
  CREATE INDEX safely_log_told_user_log ON safely_log_told_user(safely_log_id, sort_order);

  CREATE TABLE safely_log_file (
    safely_log_file_id INTEGER PRIMARY KEY,
    safely_log_id      INTEGER NOT NULL REFERENCES safely_log(safely_log_id) ON DELETE CASCADE,
    name               TEXT NOT NULL,
    url                TEXT NOT NULL,
    upload_time        TEXT NOT NULL,
    upload_type        INTEGER NOT NULL,
    upload_user_id     INTEGER REFERENCES app_user(user_id),
    upload_user_name   TEXT NOT NULL
  );
  CREATE INDEX safely_log_file_log ON safely_log_file(safely_log_id);

  CREATE TABLE build_log (
    build_log_id         INTEGER PRIMARY KEY,
    project_id           TEXT NOT NULL REFERENCES project(project_id),
    log_date             TEXT NOT NULL,
    weather              TEXT NOT NULL DEFAULT '',
    contractor_unit      TEXT NOT NULL DEFAULT '',
    supervising_unit     TEXT NOT NULL DEFAULT '',
    project_node_id      INTEGER REFERENCES project_progress_node(project_node_id),
    build_count          INTEGER,
    contact_number       TEXT NOT NULL DEFAULT '',
    safely_user_id       INTEGER REFERENCES app_user(user_id),
    build_auto           TEXT NOT NULL DEFAULT '',
    device_check_content TEXT NOT NULL DEFAULT '',
    build_handle_content TEXT NOT NULL DEFAULT '',
    context_location     TEXT NOT NULL DEFAULT '',
    gps_context          TEXT NOT NULL DEFAULT '',
    lat                  REAL,
    lng                  REAL,
    mile_post            TEXT NOT NULL DEFAULT '',
    sit_id               INTEGER REFERENCES project_sit(sit_id),
    creator_user_id      INTEGER NOT NULL REFERENCES app_user(user_id),
    create_time          TEXT NOT NULL,
    UNIQUE (project_id, log_date)
  );

  CREATE TABLE build_log_scene_user (
    build_log_id INTEGER NOT NULL REFERENCES build_log(build_log_id) ON DELETE CASCADE,
    user_id      INTEGER NOT NULL REFERENCES app_user(user_id),
    sort_order   INTEGER NOT NULL
  );
  CREATE INDEX build_log_scene_user_log ON build_log_scene_user(build_log_id, sort_order);
`;
