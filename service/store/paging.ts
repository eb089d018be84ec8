import { int } from '../http/body';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { keptCountSql, type KeptList } from './keptCounts';

export const BAD_PAGE = '分页参数不正确';
const MAX_SIZE = 100;
/** Far beyond any list, and small enough that the offset stays an exact integer. */
const MAX_PAGE = 1_000_000_000;

/** The two fields every page request carries; spread into a route's fields. Whole numbers from 1, a page at most MAX_SIZE rows. */
export const pageFields = {
  page: int(1, { min: 1, max: MAX_PAGE, message: BAD_PAGE }),
  size: int(10, { min: 1, max: MAX_SIZE, message: BAD_PAGE }),
};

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
}

/** How many lists, and pages of each, keep the row their page starts at. */
const MOST_LISTS = 500;
const MOST_STARTS = 64;

/**
 * The order-key values of the first row of pages served, per list query and page size, while
 * the database has not changed since: a later request for that page, or for the next (which
 * scrolling asks for), starts at that row along the index instead of skipping every row before.
 */
class PageStarts {
  private seen = '';
  private readonly lists = new Map<string, Map<number, unknown[]>>();

  /** Prepared once: it runs before every page. */
  private readonly version: Statement;

  constructor(db: Db) {
    this.version = db.prepare('SELECT total_changes() AS t, (SELECT data_version FROM pragma_data_version) AS v');
  }

  /** The starts of one list, all forgotten once anything was written, here or by another connection. */
  of(list: string): Map<number, unknown[]> {
    const now = this.version.get() as { t: number; v: number };
    const version = `${now.t}/${now.v}`;
    if (version !== this.seen) this.lists.clear();
    this.seen = version;
    let starts = this.lists.get(list);
    if (!starts) {
      if (this.lists.size >= MOST_LISTS) this.lists.delete(this.lists.keys().next().value ?? '');
      starts = new Map();
      this.lists.set(list, starts);
    }
    return starts;
  }
}

const pageStarts = new WeakMap<Db, PageStarts>();

/** The page starts of one list query on this database. */
function startsOf(db: Db, list: string): Map<number, unknown[]> {
  let starts = pageStarts.get(db);
  if (!starts) pageStarts.set(db, (starts = new PageStarts(db)));
  return starts.of(list);
}

/** The order's columns and its one direction; mixed directions have no row-value bound. */
function orderKeys(orderBy: string): { columns: string[]; descending: boolean } | undefined {
  const terms = orderBy.split(',').map((term) => /^\s*(.+?)(?:\s+(ASC|DESC))?\s*$/i.exec(term));
  const descending = terms.map((t) => t?.[2]?.toUpperCase() === 'DESC');
  if (terms.some((t) => !t) || descending.some((d) => d !== descending[0])) return undefined;
  return { columns: terms.map((t) => t?.[1] ?? ''), descending: descending[0] };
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
  const starts = keys ? startsOf(db, `${idSql} ${where.sql} ${orderBy}|${size}|${JSON.stringify(where.params)}`) : undefined;
  const known = starts ? Math.max(0, ...[...starts.keys()].filter((p) => p <= page)) : 0;
  const start = known ? starts?.get(known) : undefined;
  const bound = keys && start ? `${where.sql ? `${where.sql} AND` : 'WHERE'} (${keys.columns.join(', ')}) ${keys.descending ? '<=' : '>='} (${start.map(() => '?').join(', ')})` : where.sql;
  // one row more than the page: the start of the next
  const picked = db
    .prepare(`${idSql} ${bound} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...where.params, ...(start ?? []), size + 1, (page - (start ? known : 1)) * size) as Record<string, unknown>[];
  if (starts && keys) {
    const keep = (at: number, row: Record<string, unknown> | undefined) => {
      const values = row && keys.columns.map((_, i) => row[`page_key${i}`]);
      // NULL has no place in a row-value bound
      if (!values || values.some((v) => v === null) || (!starts.has(at) && starts.size >= MOST_STARTS)) return;
      starts.set(at, values);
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
