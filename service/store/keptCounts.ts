// Rows per company, project, team or person, kept by triggers, so that a list's unfiltered
// total and the home counts need no count over all their rows.

export interface KeptCount {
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
  /**
   * A text order column counted per month besides the keys (its first seven characters, the
   * year and month of a time stamp; '' for NULL), so that a page deep in the list is reached by
   * summing months (`PageQuery.months`).
   */
  month?: string;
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

/** Rows per month of the order of the lists the site writes to all day: the hazards and the to-do tabs. */
const MONTHS = {
  hazards: { name: 'project_danger_month_count', table: 'project_danger', keys: { project_id: 'TEXT' }, month: 'create_time' },
  handled: { ...LATER.handled, name: 'handler_backlog_month_count', month: 'create_time' },
  started: { ...LATER.started, name: 'creator_backlog_month_count', month: 'create_time' },
  // "everything of mine", one row a person and to-do row (`backlog_mine`)
  mine: { name: 'mine_backlog_month_count', table: 'backlog_mine', keys: { project_id: 'TEXT', user_id: 'INTEGER' }, month: 'create_time' },
} as const satisfies Record<string, KeptCount>;

const KEPT: Record<KeptList, KeptCount> = { ...FIRST, ...LATER };
export type KeptList = keyof typeof FIRST | keyof typeof LATER;

/** A count table, filled from what is there and kept on every change. */
export function keptCount({ name, table, keys, only, reads = [], month }: KeptCount): string {
  const columns = [...Object.keys(keys), ...(month ? ['month'] : [])];
  const key = columns.join(', ');
  const value = (row: string, c: string) => (c === 'month' ? `COALESCE(substr(${row}.${month}, 1, 7), '')` : `${row}.${c}`);
  const of = (row: string) => columns.map((c) => value(row, c)).join(', ');
  const match = (row: string) => columns.map((c) => `${c} = ${value(row, c)}`).join(' AND ');
  const typeOf = (c: string) => (c === 'month' ? 'TEXT' : keys[c]);
  const shape =
    columns.length === 1
      ? `${key} ${typeOf(key)} PRIMARY KEY, n INTEGER NOT NULL`
      : `${columns.map((c) => `${c} ${typeOf(c)}`).join(', ')}, n INTEGER NOT NULL, PRIMARY KEY (${key})`;
  const counted = (row: string) => (only ? ` AND ${only(row)}` : '');
  // an upsert after a SELECT needs its WHERE, so the unconditional form keeps VALUES
  const add = (row: string) =>
    only
      ? `INSERT INTO ${name} SELECT ${of(row)}, 1 WHERE ${only(row)} ON CONFLICT (${key}) DO UPDATE SET n = n + 1;`
      : `INSERT INTO ${name} VALUES (${of(row)}, 1) ON CONFLICT (${key}) DO UPDATE SET n = n + 1;`;
  const filled = month ? `${of(table)}, COUNT(*) FROM ${table}${only ? ` WHERE ${only(table)}` : ''} GROUP BY ${of(table)}` : `${key}, COUNT(*) FROM ${table}${only ? ` WHERE ${only(table)}` : ''} GROUP BY ${key}`;
  const moved = [...columns.filter((c) => c !== 'month'), ...reads, ...(month ? [month] : [])];
  return `
  CREATE TABLE ${name} (${shape}) WITHOUT ROWID;
  INSERT INTO ${name} SELECT ${filled};
  CREATE TRIGGER ${name}_added AFTER INSERT ON ${table} BEGIN
    ${add('NEW')}
  END;
  CREATE TRIGGER ${name}_removed AFTER DELETE ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${match('OLD')}${counted('OLD')};
  END;
  CREATE TRIGGER ${name}_moved AFTER UPDATE OF ${moved.join(', ')} ON ${table} BEGIN
    UPDATE ${name} SET n = n - 1 WHERE ${match('OLD')}${counted('OLD')};
    ${add('NEW')}
  END;
  `;
}

export const KEPT_COUNTS = Object.values(FIRST).map(keptCount).join('');
export const LIST_COUNTS = Object.values(LATER).map(keptCount).join('');
export const MONTH_COUNTS = Object.values(MONTHS).map(keptCount).join('');

/** The table of a list's rows per month, keyed as its kept count is and then by `month`. */
export const monthCounts = (list: keyof typeof MONTHS): string => MONTHS[list].name;

/** The query of one list's kept total, for one key (0 when nothing was ever counted). */
export function keptCountSql(list: KeptList): string {
  const { name, keys } = KEPT[list];
  const match = Object.keys(keys)
    .map((c) => `${c} = ?`)
    .join(' AND ');
  return `SELECT COALESCE((SELECT n FROM ${name} WHERE ${match}), 0) AS n`;
}
