// Rows per company (projects) and per project (safety checks), kept by triggers, so that a
// list's unfiltered total needs no count over all its rows.

/** A count table of `table` by `key`, filled from what is there and kept on every change. */
function keptCount(name: string, table: string, key: string): string {
  return `
  CREATE TABLE ${name} (${key} TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO ${name} SELECT ${key}, COUNT(*) FROM ${table} GROUP BY ${key};
  CREATE TRIGGER ${name}_added AFTER INSERT ON ${table} BEGIN
    INSERT INTO ${name} VALUES (NEW.${key}, 1) ON CONFLICT (${key}) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER ${name}_removed AFTER DELETE ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${key} = OLD.${key};
  END;
  CREATE TRIGGER ${name}_moved AFTER UPDATE OF ${key} ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${key} = OLD.${key};
    INSERT INTO ${name} VALUES (NEW.${key}, 1) ON CONFLICT (${key}) DO UPDATE SET n = n + 1;
  END;
  `;
}

export const KEPT_COUNTS = keptCount('company_project_count', 'project', 'company_id') + keptCount('project_check_count', 'safely_check', 'project_id');

/** The kept totals, each for one key. */
export const KEPT_COUNT_SQL = {
  projects: 'SELECT COALESCE((SELECT n FROM company_project_count WHERE company_id = ?), 0) AS n',
  checks: 'SELECT COALESCE((SELECT n FROM project_check_count WHERE project_id = ?), 0) AS n',
} as const;
