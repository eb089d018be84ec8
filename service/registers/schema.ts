/**
 * Check tables and the checks scored against them, the vehicle register, the construction
 * teams' documents and workers, and the projects' construction permits.
 */
export const SITE_REGISTERS = `
  -- templates of a company: sections (check items) with their criteria
  CREATE TABLE check_table (
    check_table_id   INTEGER PRIMARY KEY,
    company_id       TEXT NOT NULL REFERENCES company(company_id),
    check_table_name TEXT NOT NULL,
    check_table_type INTEGER NOT NULL,
    -- 1 编制中, 2 已启用, 3 已停用
    apply_status     INTEGER NOT NULL,
    disabled_status  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX check_table_company ON check_table(company_id, apply_status, check_table_id);

  CREATE TABLE check_table_section (
    check_table_detail_id INTEGER PRIMARY KEY,
    check_table_id INTEGER NOT NULL REFERENCES check_table(check_table_id),
    check_item     TEXT NOT NULL,
    score          INTEGER NOT NULL
  );
  CREATE INDEX check_table_section_table ON check_table_section(check_table_id);

  CREATE TABLE check_table_criterion (
    check_table_detail_list_id INTEGER PRIMARY KEY,
    check_table_detail_id INTEGER NOT NULL REFERENCES check_table_section(check_table_detail_id),
    check_content TEXT NOT NULL,
    -- the most points this criterion may cost
    grade         INTEGER NOT NULL,
    remark        TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX check_table_criterion_section ON check_table_criterion(check_table_detail_id);

  -- a saved check keeps its own copy of the table as scored, so later edits of the table change no check
  CREATE TABLE safely_check (
    safely_check_id   INTEGER PRIMARY KEY,
    project_id        TEXT NOT NULL REFERENCES project(project_id),
    check_table_id    INTEGER NOT NULL REFERENCES check_table(check_table_id),
    check_table_name  TEXT NOT NULL,
    check_table_type  INTEGER NOT NULL,
    quarter           INTEGER NOT NULL,
    check_user_id     INTEGER NOT NULL REFERENCES app_user(user_id),
    bei_check_user_id INTEGER NOT NULL REFERENCES app_user(user_id),
    check_time        TEXT NOT NULL,
    is_danger         INTEGER NOT NULL DEFAULT 0,
    is_qualified      INTEGER NOT NULL DEFAULT 0,
    total_grade       INTEGER NOT NULL,
    create_user_id    INTEGER NOT NULL REFERENCES app_user(user_id),
    create_time       TEXT NOT NULL
  );
  CREATE INDEX safely_check_project ON safely_check(project_id, check_time, safely_check_id);
  CREATE INDEX safely_check_type ON safely_check(project_id, check_table_type, check_time);
  CREATE INDEX safely_check_quarter ON safely_check(project_id, quarter, check_time);

  CREATE TABLE safely_check_section (
    safely_section_id INTEGER PRIMARY KEY,
    safely_check_id   INTEGER NOT NULL REFERENCES safely_check(safely_check_id) ON DELETE CASCADE,
    check_item        TEXT NOT NULL,
    score             INTEGER NOT NULL,
    real_score        INTEGER NOT NULL
  );
  CREATE INDEX safely_check_section_check ON safely_check_section(safely_check_id);

  CREATE TABLE safely_check_criterion (
    safely_criterion_id INTEGER PRIMARY KEY,
    safely_section_id   INTEGER NOT NULL REFERENCES safely_check_section(safely_section_id) ON DELETE CASCADE,
    check_content       TEXT NOT NULL,
    grade               INTEGER NOT NULL,
    remark              TEXT NOT NULL,
    real_grade          INTEGER NOT NULL
  );
  CREATE INDEX safely_check_criterion_section ON safely_check_criterion(safely_section_id);

  CREATE TABLE project_auto (
    auto_id            INTEGER PRIMARY KEY,
    project_id         TEXT NOT NULL REFERENCES project(project_id),
    company_name       TEXT NOT NULL,
    auto_no            TEXT NOT NULL,
    auto_type          INTEGER NOT NULL,
    auto_brand         TEXT NOT NULL,
    auto_driver        TEXT NOT NULL,
    auto_driver_phone  TEXT NOT NULL,
    file_original_name TEXT NOT NULL,
    licence_file_url   TEXT NOT NULL,
    create_user_id     INTEGER NOT NULL REFERENCES app_user(user_id),
    create_time        TEXT NOT NULL
  );
  CREATE INDEX project_auto_project ON project_auto(project_id, create_time, auto_id);

  ALTER TABLE project_team ADD COLUMN leader TEXT NOT NULL DEFAULT '';
  ALTER TABLE project_team ADD COLUMN phone TEXT NOT NULL DEFAULT '';
  -- shown as the client receives it, e.g. "已签订"
  ALTER TABLE project_team ADD COLUMN is_sign TEXT NOT NULL DEFAULT '未签订';
  ALTER TABLE project_team ADD COLUMN end_time TEXT;
  CREATE INDEX project_team_project ON project_team(project_id, project_team_map_id);

  -- the labourers of a team (not app users)
  CREATE TABLE project_team_worker (
    worker_id           INTEGER PRIMARY KEY,
    project_team_map_id INTEGER NOT NULL REFERENCES project_team(project_team_map_id),
    people_name         TEXT NOT NULL,
    role_name           TEXT,
    phone               TEXT NOT NULL
  );
  CREATE INDEX project_team_worker_team ON project_team_worker(project_team_map_id, worker_id);

  CREATE TABLE project_team_contract (
    contract_id         INTEGER PRIMARY KEY,
    project_team_map_id INTEGER NOT NULL REFERENCES project_team(project_team_map_id),
    name                TEXT NOT NULL,
    upload_user_name    TEXT NOT NULL,
    upload_time         TEXT NOT NULL,
    url                 TEXT NOT NULL
  );
  CREATE INDEX project_team_contract_team ON project_team_contract(project_team_map_id);

  CREATE TABLE project_team_file (
    team_file_id        INTEGER PRIMARY KEY,
    project_team_map_id INTEGER NOT NULL REFERENCES project_team(project_team_map_id),
    file_original_name  TEXT NOT NULL,
    level               TEXT NOT NULL,
    end_time            TEXT NOT NULL,
    file_url            TEXT NOT NULL
  );
  CREATE INDEX project_team_file_team ON project_team_file(project_team_map_id);

  -- construction permits of a project; file_url '' when the permit has no scan
  CREATE TABLE project_builder (
    builder_id     INTEGER PRIMARY KEY,
    project_id     TEXT NOT NULL REFERENCES project(project_id),
    builder        TEXT NOT NULL,
    licence_number TEXT NOT NULL,
    file_url       TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX project_builder_project ON project_builder(project_id, builder_id);
`;

/** The construction teams of a project and who belongs to which. */
export const PROJECT_TEAMS = `
  -- the construction teams of a project; a member belongs to at most one team per project
  CREATE TABLE project_team (
    project_team_map_id INTEGER PRIMARY KEY,
    project_id TEXT NOT NULL REFERENCES project(project_id),
    team_name  TEXT NOT NULL
  );
  ALTER TABLE user_project ADD COLUMN project_team_map_id INTEGER REFERENCES project_team(project_team_map_id);
`;
