/** Worn positioning devices (helmets with position and camera) and where they are. */
export const MONITORING_SCHEMA = `
  CREATE TABLE wearer_device (
    device_id   TEXT PRIMARY KEY,
    company_id  TEXT NOT NULL REFERENCES company(company_id),
    project_id  TEXT NOT NULL REFERENCES project(project_id),
    sit_id      INTEGER REFERENCES project_sit(sit_id),
    wearer_name TEXT NOT NULL,
    lat         REAL NOT NULL,
    lng         REAL NOT NULL,
    is_online   INTEGER NOT NULL DEFAULT 0,
    sort_order  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX wearer_device_project ON wearer_device(company_id, project_id, sort_order);
`;

/** When an online device came online: its wearer has worn it since. Devices online before this step get the moment it ran. */
export const WEARER_ONLINE_SINCE = `
  ALTER TABLE wearer_device ADD COLUMN online_since TEXT;
  UPDATE wearer_device SET online_since = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE is_online = 1;
`;
