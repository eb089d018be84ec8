import { int } from './body';
import type { Db } from './db';
import { keptCountSql, type KeptList } from './schema/keptCounts';

/** The two fields every page request carries; spread into a route's fields. */
export const pageFields = { page: int(1), size: int(10) };

export interface Page<T> {
  data: T[];
  total: number;
}

const MAX_SIZE = 100;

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
  // CROSS JOIN keeps the page's ids as the outer loop, so the joins run for those rows only
  const data = db
    .prepare(
      `SELECT ${query.select}
         FROM (SELECT ${id} AS page_id FROM ${from} ${where.sql} ORDER BY ${orderBy} LIMIT ? OFFSET ?) AS page
        CROSS JOIN ${query.rows}
        WHERE ${id} = page.page_id
        ORDER BY ${orderBy}`,
    )
    .all(...where.params, size, (page - 1) * size, ...(query.rowParams ?? [])) as T[];
  return { data, total };
}

/** A list's unfiltered total from the counts the triggers keep, for the values of its keys. */
export function keptTotal(db: Db, list: KeptList, ...key: unknown[]): number {
  return (db.prepare(keptCountSql(list)).get(...key) as { n: number }).n;
}
