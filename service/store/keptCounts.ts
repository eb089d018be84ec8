// Rows per company (projects) and per project (safety checks), kept by triggers, so that a
// list's unfiltered total needs no count over all its rows.

/** Each kept count: its table, the table it counts and the column it counts by. */
const KEPT = {
  projects: { name: 'company_project_count', table: 'project', key: 'company_id' },
  checks: { name: 'project_check_count', table: 'safely_check', key: 'project_id' },
} as const;
export type KeptList = keyof typeof KEPT;

/** A count table, filled from what is there and kept on every change. */
function keptCount({ name, table, key }: (typeof KEPT)[KeptList]): string {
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

export const KEPT_COUNTS = Object.values(KEPT).map(keptCount).join('');

/** The query of one list's kept total, for one key (0 when nothing was ever counted). */
export function keptCountSql(list: KeptList): string {
  const { name, key } = KEPT[list];
  return `SELECT COALESCE((SELECT n FROM ${name} WHERE ${key} = ?), 0) AS n`;
}
