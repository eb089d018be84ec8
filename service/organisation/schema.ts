/** Companies, their projects, and the parts and sites of each project. */
export const ORGANISATION_TABLES = `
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
`;

/** The code lists the client receives at sign-in. */
export const DICTIONARY_TABLE = `
  CREATE TABLE dict_entry (
    dict_key   TEXT NOT NULL,
    entry_id   INTEGER NOT NULL,
    value      TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (dict_key, entry_id)
  );
`;
