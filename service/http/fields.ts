import { int } from './body';
import type { Field, Range } from './body';
import type { Db } from '../store/db';
import { NOT_FOUND, ServiceError } from './errors';
import { MAX_SIZE } from '../store/paging';

export const BAD_PAGE = '分页参数不正确';
/** Far beyond any list, and small enough that the offset stays an exact integer. */
const MAX_PAGE = 1_000_000_000;

/** The two fields every page request carries; spread into a route's fields. Whole numbers from 1, a page at most MAX_SIZE rows. */
export const pageFields = {
  page: int(1, { min: 1, max: MAX_PAGE, message: BAD_PAGE }),
  size: int(10, { min: 1, max: MAX_SIZE, message: BAD_PAGE }),
};

const blank = (value: unknown) => value === '' || value === undefined || value === null;

/** A filter that is either not given (empty text) or a whole number. */
export const optionalInt = (range?: Range): Field<number | null> => (value) => (blank(value) ? null : int(0, range)(value));

/** A number the body must carry; NaN when it does not, which no later check accepts. */
export const needed = (range?: Range): Field<number> => (value) => (blank(value) ? Number.NaN : int(0, range)(value));

/** The ids of a dictionary, in its order. */
export const dictIds = (db: Db, key: string): number[] =>
  (db.prepare('SELECT entry_id AS id FROM dict_entry WHERE dict_key = ? ORDER BY sort_order').all(key) as { id: number }[]).map((e) => e.id);

/** The record, or the "not found" failure when the caller may not see it (or it does not exist). */
export function found<T>(record: T | undefined): T {
  if (record === undefined) throw new ServiceError(NOT_FOUND);
  return record;
}
