import { int } from '../http/body';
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
  /** The column list, e.g. "k.kb_id AS kbId, …". */
  select: string;
  /** The FROM clause with its joins. */
  from: string;
  /**
   * The FROM clause of the count, when the joins only fetch columns (they neither add nor
   * drop rows, and the filters need none of them): counting then reads only an index.
   */
  countFrom?: string;
  /** The number of matching rows, when it is kept and needs no count at all. */
  total?: number;
  where: Where;
  orderBy: string;
}

/** One page of rows (page counted from 1) and the number of all matching rows. */
export function pageOf<T>(db: Db, query: PageQuery, request: { page: number; size: number }): Page<T> {
  const page = Math.max(1, request.page);
  const size = Math.min(MAX_SIZE, Math.max(1, request.size));
  const total =
    query.total ??
    (db.prepare(`SELECT COUNT(*) AS total FROM ${query.countFrom ?? query.from} ${query.where.sql}`).get(...query.where.params) as { total: number }).total;
  const data = db
    .prepare(`SELECT ${query.select} FROM ${query.from} ${query.where.sql} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`)
    .all(...query.where.params, size, (page - 1) * size) as T[];
  return { data, total };
}

/** A list's unfiltered total from the counts the triggers keep. */
export function keptTotal(db: Db, list: KeptList, key: string): number {
  return (db.prepare(keptCountSql(list)).get(key) as { n: number }).n;
}
