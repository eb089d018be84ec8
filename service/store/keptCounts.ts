// Rows per company, project, team or person, kept by triggers, so that a list's unfiltered
// total and the home counts need no count over all their rows.

interface KeptCount {
  /** The count table. */
  name: string;
  /** The table it counts. */
  table: string;
  /** The columns it counts by, with their types. */
  keys: Readonly<Record<string, 'TEXT' | 'INTEGER'>>;
  /** Only rows that meet this are counted; `row` is NEW, OLD or the table itself. */
  only?: (row: string) => string;
  /** The columns `only` reads beyond the keys. */
  reads?: readonly string[];
}

/** The first step's counts; its text must never change, since databases have run it. */
const FIRST = {
  projects: { name: 'company_project_count', table: 'project', keys: { company_id: 'TEXT' } },
  checks: { name: 'project_check_count', table: 'safely_check', keys: { project_id: 'TEXT' } },
} as const satisfies Record<string, KeptCount>;

const BACKLOG_KEYS = { project_id: 'TEXT', handler_user_id: 'INTEGER', backlog_status: 'INTEGER' } as const;

/** The counts of every other list, and the to-do items per person for the home counts and the to-do tabs. */
const LATER = {
  news: { name: 'company_news_count', table: 'kb_article', keys: { company_id: 'TEXT' } },
  checkTables: { name: 'company_check_table_count', table: 'check_table', keys: { company_id: 'TEXT' } },
  vehicles: { name: 'project_auto_count', table: 'project_auto', keys: { project_id: 'TEXT' } },
  teams: { name: 'project_team_count', table: 'project_team', keys: { project_id: 'TEXT' } },
  workers: { name: 'team_worker_count', table: 'project_team_worker', keys: { project_team_map_id: 'INTEGER' } },
  trainings: { name: 'project_training_count', table: 'education_main', keys: { project_id: 'TEXT' } },
  briefings: {
    name: 'project_briefing_count',
    table: 'project_safely',
    keys: { project_id: 'TEXT', source: 'INTEGER', safely_type: 'INTEGER' },
  },
  handled: { name: 'handler_backlog_count', table: 'backlog', keys: BACKLOG_KEYS },
  started: {
    name: 'creator_backlog_count',
    table: 'backlog',
    keys: { project_id: 'TEXT', creator_user_id: 'INTEGER', backlog_status: 'INTEGER' },
    // an item waiting on several people is started once, by its first row
    only: (row: string) => `${row}.creator_user_id IS NOT NULL AND ${row}.backlog_id = ${row}.item_id`,
    reads: ['item_id'],
  },
  // rows whose handler started their item, counted once in "everything of mine"; an item's rows
  // share its starter and name each person once, so there is one such row an item at most
  ownStarted: {
    name: 'own_backlog_count',
    table: 'backlog',
    keys: BACKLOG_KEYS,
    only: (row: string) => `${row}.creator_user_id = ${row}.handler_user_id`,
    reads: ['creator_user_id'],
  },
} as const satisfies Record<string, KeptCount>;

const KEPT: Record<KeptList, KeptCount> = { ...FIRST, ...LATER };
export type KeptList = keyof typeof FIRST | keyof typeof LATER;

/** A count table, filled from what is there and kept on every change. */
function keptCount({ name, table, keys, only, reads = [] }: KeptCount): string {
  const columns = Object.keys(keys);
  const key = columns.join(', ');
  const of = (row: string) => columns.map((c) => `${row}.${c}`).join(', ');
  const match = (row: string) => columns.map((c) => `${c} = ${row}.${c}`).join(' AND ');
  const shape =
    columns.length === 1
      ? `${key} ${keys[key]} PRIMARY KEY, n INTEGER NOT NULL`
      : `${columns.map((c) => `${c} ${keys[c]}`).join(', ')}, n INTEGER NOT NULL, PRIMARY KEY (${key})`;
  const counted = (row: string) => (only ? ` AND ${only(row)}` : '');
  // an upsert after a SELECT needs its WHERE, so the unconditional form keeps VALUES
  const add = (row: string) =>
    only
      ? `INSERT INTO ${name} SELECT ${of(row)}, 1 WHERE ${only(row)} ON CONFLICT (${key}) DO UPDATE SET n = n + 1;`
      : `INSERT INTO ${name} VALUES (${of(row)}, 1) ON CONFLICT (${key}) DO UPDATE SET n = n + 1;`;
  return `
  CREATE TABLE ${name} (${shape}) WITHOUT ROWID;
  INSERT INTO ${name} SELECT ${key}, COUNT(*) FROM ${table}${only ? ` WHERE ${only(table)}` : ''} GROUP BY ${key};
  CREATE TRIGGER ${name}_added AFTER INSERT ON ${table} BEGIN
    ${add('NEW')}
  END;
  CREATE TRIGGER ${name}_removed AFTER DELETE ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${match('OLD')}${counted('OLD')};
  END;
  CREATE TRIGGER ${name}_moved AFTER UPDATE OF ${[...columns, ...reads].join(', ')} ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${match('OLD')}${counted('OLD')};
    ${add('NEW')}
  END;
  `;
}

export const KEPT_COUNTS = Object.values(FIRST).map(keptCount).join('');
export const LIST_COUNTS = Object.values(LATER).map(keptCount).join('');

/** The query of one list's kept total, for one key (0 when nothing was ever counted). */
export function keptCountSql(list: KeptList): string {
  const { name, keys } = KEPT[list];
  const match = Object.keys(keys)
    .map((c) => `${c} = ?`)
    .join(' AND ');
  return `SELECT COALESCE((SELECT n FROM ${name} WHERE ${match}), 0) AS n`;
}
