/** Industry news articles and their files. */
export const KNOWLEDGE_TABLES = `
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
`;
