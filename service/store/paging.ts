import type { Db } from './db';
import { keptCountSql, type KeptList } from './keptCounts';

/** The most rows a page holds. */
export const MAX_SIZE = 100;

export interface Page<T> {
  data: T[];
  total: number;
}

/** Filter conditions of a list query, collected one at a time. */
export class Where {
  private readonly conditions: string[] = [];
  readonly params: unknown[] = [];

  and(condition: string, ...params: unknown[]): this {
    this.conditions.push(condition);
    this.params.push(...params);
    return this;
  }

  /** Adds the condition only when `flag` holds. */
  when(flag: boolean, condition: string, ...params: unknown[]): this {
    return flag ? this.and(condition, ...params) : this;
  }

  /** Adds the condition only when the filter was given (non-empty). */
  given(value: string | readonly unknown[], condition: string, ...params: unknown[]): this {
    return this.when(value.length > 0, condition, ...params);
  }

  /** `column` is one of `values` (when any are given). */
  in(column: string, values: readonly unknown[]): this {
    return this.given(values, `${column} IN (${values.map(() => '?').join(',')})`, ...values);
  }

  /** `column` contains `text` (when given), its wildcards taken literally. */
  contains(column: string, text: string): this {
    return this.given(text, `${column} LIKE ? ESCAPE '\\'`, `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  }

  /** `column` (a time stamp text) within the given dates; a bare end date counts to its last second. */
  between(column: string, start: string, end: string): this {
    return this.given(start, `${column} >= ?`, start).given(end, `${column} <= ?`, end.length === 10 ? `${end} 23:59:59` : end);
  }

  /** How many conditions there are: one is only the list's own scope (its company or project). */
  get size(): number {
    return this.conditions.length;
  }

  get sql(): string {
    return this.conditions.length ? `WHERE ${this.conditions.join(' AND ')}` : '';
  }
}

export interface PageQuery {
  /**
   * The FROM clause of the id query: the listed table with its alias, and a join only when a
   * filter reads it (one that adds no rows). Counting and skipping read nothing else.
   */
  from: string;
  /** The listed table's key, e.g. "d.danger_id". */
  id: string;
  where: Where;
  /** Columns of the id query's tables, ending in a unique one, so that pages neither skip nor repeat rows. */
  orderBy: string;
  /** The column list, e.g. "k.kb_id AS kbId, …", over `rows`. */
  select: string;
  /** The listed table with the same alias and the joins that fetch the names, read only for the page's rows. */
  rows: string;
  /** Values of the parameters in `rows` (`select` takes none: it comes first in the statement). */
  rowParams?: readonly unknown[];
  /** The number of matching rows, when it is kept and needs no count at all. */
  total?: number;
  /**
   * The matching rows counted per month of the first order column, when the triggers keep them
   * (`month` and `n` of a count table, `where` its keys): a deep page skips whole months by their
   * counts and walks only within one.
   */
  months?: { from: string; where: Where };
}

/** How many lists, and pages of each, keep the row their page starts at. */
const MOST_LISTS = 500;
const MOST_STARTS = 64;

/** The tables whose changes the triggers count, so that a list sees any write to its own tables, through any connection. */
export const CHANGE_COUNTED = [
  'project_danger', 'backlog', 'kb_article', 'check_table', 'safely_check', 'app_user', 'project',
  'project_auto', 'project_team', 'project_team_worker', 'project_safely', 'education_main',
] as const;

/** The triggers that count every change of one table in `table_change`. */
export function changeCounting(table: string): string {
  const count = `INSERT INTO table_change VALUES ('${table}', 1) ON CONFLICT (name) DO UPDATE SET n = n + 1;`;
  return ['INSERT', 'UPDATE', 'DELETE']
    .map((event) => `
  CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} BEGIN
    ${count}
  END;`)
    .join('');
}

export const TABLE_CHANGES = `
  CREATE TABLE table_change (name TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO table_change VALUES ${CHANGE_COUNTED.map((t) => `('${t}', 0)`).join(', ')};${CHANGE_COUNTED.map(changeCounting).join('')}
`;

/** The tables a query's FROM and subqueries read. */
const tablesOf = (sql: string) => [...new Set([...sql.matchAll(/(?:^|\bFROM\s|\bJOIN\s)\s*(\w+)/gi)].map((m) => m[1]))];

interface Starts {
  /** The change counts of the list's tables when these starts were seen. */
  seen: string;
  pages: Map<number, unknown[]>;
}

/**
 * The order-key values of the first row of pages served, per list query and page size, while
 * the list's own tables have not changed since: a later request for that page, or for the next
 * (which scrolling asks for), starts at that row along the index instead of skipping every row
 * before. A write to any other table leaves them be.
 */
class PageStarts {
  private readonly lists = new Map<string, Starts>();

  constructor(private readonly db: Db) {}

  /** Where the list's tables stand: their change counts; undefined when one of them has none. */
  private versionOf(tables: string[]): string | undefined {
    const counted = this.db
      .prepare(`SELECT n FROM table_change WHERE name IN (${tables.map(() => '?').join(',')})`)
      .pluck()
      .all(...tables) as number[];
    return counted.length === tables.length ? counted.join('/') : undefined;
  }

  /** The starts of one list, forgotten once one of its tables was written; none for a list reading a table whose changes go uncounted. */
  of(list: string, tables: string[]): Map<number, unknown[]> | undefined {
    const seen = this.versionOf(tables);
    if (seen === undefined) return undefined;
    let starts = this.lists.get(list);
    if (starts && starts.seen !== seen) starts.pages.clear();
    if (!starts) {
      if (this.lists.size >= MOST_LISTS) this.lists.delete(this.lists.keys().next().value ?? '');
      starts = { seen, pages: new Map() };
      this.lists.set(list, starts);
    }
    starts.seen = seen;
    return starts.pages;
  }
}

const pageStarts = new WeakMap<Db, PageStarts>();

/** The page starts of one list query on this database. */
function startsOf(db: Db, list: string, tables: string[]): Map<number, unknown[]> | undefined {
  let starts = pageStarts.get(db);
  if (!starts) pageStarts.set(db, (starts = new PageStarts(db)));
  return starts.of(list, tables);
}

interface Order {
  columns: string[];
  descending: boolean;
}

/** The order's columns and its one direction; mixed directions have no row-value bound. */
function orderKeys(orderBy: string): Order | undefined {
  const terms = orderBy.split(',').map((term) => /^\s*(.+?)(?:\s+(ASC|DESC))?\s*$/i.exec(term));
  const descending = terms.map((t) => t?.[2]?.toUpperCase() === 'DESC');
  if (terms.some((t) => !t) || descending.some((d) => d !== descending[0])) return undefined;
  return { columns: terms.map((t) => t?.[1] ?? ''), descending: descending[0] };
}

interface Condition {
  sql: string;
  params: unknown[];
}

/**
 * The rows from a page's first row on, as conditions whose rows follow each other in the order,
 * each one range of the index. SQLite sorts NULL first, so newest first puts the rows without a
 * value after the others; and a row value compares no NULL, so each column that may be NULL
 * (every one but the last, the unique key) splits the rest at it.
 */
function fromStart({ columns, descending }: Order, start: unknown[]): Condition[] {
  const same = (i: number): Condition => ({
    sql: columns.slice(0, i).map((c, j) => (start[j] === null ? `${c} IS NULL` : `${c} = ?`)).join(' AND '),
    params: start.slice(0, i).filter((v) => v !== null),
  });
  const and = (a: Condition, sql: string, ...params: unknown[]): Condition => ({ sql: a.sql ? `${a.sql} AND ${sql}` : sql, params: [...a.params, ...params] });
  const last = columns.length - 1;
  const after = descending ? '<' : '>';
  // the rest of the first row's ties
  const out: Condition[] = [and(same(last), `${columns[last]} ${after}= ?`, start[last])];
  // then, column by column towards the first, the rows after the start's value in it
  for (let at = last - 1; at >= 0; at--) {
    const value = start[at];
    if (value !== null) {
      // the ties and the column before them make one row-value range
      if (at === last - 1) out[0] = and(same(at), `(${columns[at]}, ${columns[last]}) ${after}= (?, ?)`, value, start[last]);
      else out.push(and(same(at), `${columns[at]} ${after} ?`, value));
      if (descending) out.push(and(same(at), `${columns[at]} IS NULL`));
    } else if (!descending) {
      out.push(and(same(at), `${columns[at]} IS NOT NULL`));
    }
  }
  return out;
}

/**
 * The rows from the `skip`th on, by the kept counts per month of the order's first column: the
 * month holding that row, the rows from its first one on as conditions, and how many of those
 * come before it. A month is a prefix of the column's values, so the months sort as the values
 * do, and the rows from a month on are those below the month just before it (newest first), or
 * from the month's own value on (oldest first); '' holds the NULLs too, next to it in either order.
 */
function fromMonth(db: Db, months: NonNullable<PageQuery['months']>, { columns, descending }: Order, skip: number): { parts: Condition[]; skip: number } {
  const counted = db
    .prepare(`SELECT month, SUM(n) AS n FROM ${months.from} ${months.where.sql} GROUP BY month ORDER BY month${descending ? ' DESC' : ''}`)
    .all(...months.where.params) as { month: string; n: number }[];
  const column = columns[0];
  let before = 0;
  for (const [at, { month, n }] of counted.entries()) {
    if (before + n > skip) {
      if (at === 0) return { parts: [{ sql: '', params: [] }], skip };
      const parts = descending
        ? [{ sql: `${column} < ?`, params: [counted[at - 1].month] }, { sql: `${column} IS NULL`, params: [] }]
        : [{ sql: `${column} >= ?`, params: [month] }];
      return { parts, skip: skip - before };
    }
    before += n;
  }
  // past the last row
  return { parts: [], skip: 0 };
}

/**
 * One page of rows (page counted from 1) and the number of all matching rows. The page's ids
 * are picked first, along the index of the order and filter; only those rows are joined.
 */
export function pageOf<T>(db: Db, query: PageQuery, request: { page: number; size: number }): Page<T> {
  const page = Math.max(1, request.page);
  const size = Math.min(MAX_SIZE, Math.max(1, request.size));
  const { from, id, where, orderBy } = query;
  const total =
    query.total ?? (db.prepare(`SELECT COUNT(*) AS total FROM ${from} ${where.sql}`).get(...where.params) as { total: number }).total;

  const keys = orderKeys(orderBy);
  const keyColumns = keys ? keys.columns.map((c, i) => `, ${c} AS page_key${i}`).join('') : '';
  const idSql = `SELECT ${id} AS page_id${keyColumns} FROM ${from}`;
  const starts = keys ? startsOf(db, `${idSql} ${where.sql} ${orderBy}|${size}|${JSON.stringify(where.params)}`, tablesOf(`${from} ${where.sql}`)) : undefined;
  const known = starts ? Math.max(0, ...[...starts.keys()].filter((p) => p <= page)) : 0;
  // a start of this page or the one before, or else the kept months, or else the nearest start
  const byMonth = keys && query.months && known < page - 1 ? fromMonth(db, query.months, keys, (page - 1) * size) : undefined;
  const start = known && !byMonth ? starts?.get(known) : undefined;
  const parts = byMonth?.parts ?? (keys && start ? fromStart(keys, start) : [{ sql: '', params: [] }]);
  // one row more than the page: the start of the next
  const picked: Record<string, unknown>[] = [];
  let skip = byMonth?.skip ?? (page - (start ? known : 1)) * size;
  for (const part of parts) {
    const bound = part.sql ? `${where.sql ? `${where.sql} AND` : 'WHERE'} ${part.sql}` : where.sql;
    const params = [...where.params, ...part.params];
    const rows = db.prepare(`${idSql} ${bound} ORDER BY ${orderBy} LIMIT ? OFFSET ?`).all(...params, size + 1 - picked.length, skip) as Record<string, unknown>[];
    if (rows.length) skip = 0;
    // a part with no more rows than are skipped: skip them all, at most the skip itself counted
    else if (skip) skip -= (db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${from} ${bound} LIMIT ?)`).get(...params, skip) as { n: number }).n;
    picked.push(...rows);
    if (picked.length > size) break;
  }
  if (starts && keys) {
    const keep = (at: number, row: Record<string, unknown> | undefined) => {
      if (!row || (!starts.has(at) && starts.size >= MOST_STARTS)) return;
      starts.set(at, keys.columns.map((_, i) => row[`page_key${i}`]));
    };
    keep(page, picked[0]);
    keep(page + 1, picked[size]);
  }
  const ids = picked.slice(0, size).map((row) => row.page_id);
  if (!ids.length) return { data: [], total };
  // CROSS JOIN keeps the page's ids as the outer loop, so the joins run for those rows only
  const data = db
    .prepare(
      `SELECT ${query.select}
         FROM (SELECT value AS page_id FROM json_each(?)) AS page
        CROSS JOIN ${query.rows}
        WHERE ${id} = page.page_id
        ORDER BY ${orderBy}`,
    )
    .all(JSON.stringify(ids), ...(query.rowParams ?? [])) as T[];
  return { data, total };
}

/** A list's unfiltered total from the counts the triggers keep, for the values of its keys. */
export function keptTotal(db: Db, list: KeptList, ...key: unknown[]): number {
  return (db.prepare(keptCountSql(list)).get(...key) as { n: number }).n;
}
