import { ServiceError, BAD_REQUEST } from './errors';

/** Reads one body field; throws when the value has the wrong type. */
export type Field<T> = (value: unknown) => T;
export type Fields = Record<string, Field<unknown>>;
export type BodyOf<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

/** The body parser hands this on when the text was not JSON. */
export const UNREADABLE = Symbol('unreadable body');

const bad = (message = BAD_REQUEST): never => {
  throw new ServiceError(message);
};
const absent = (value: unknown) => value === undefined || value === null;

export const text = (fallback = ''): Field<string> => (value) =>
  absent(value) ? fallback : typeof value === 'string' ? value : bad();

/** Ids travel as numbers or as text and are compared by value. */
export const id = (): Field<string> => (value) =>
  absent(value) ? '' : typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : bad();

/** A number sent as a number or as decimal text; undefined when not given (empty text included). */
const numeric = (value: unknown): number | undefined => {
  if (absent(value) || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : bad();
};

/** An integer sent as a number or as decimal text; empty text means "not given". */
export const int = (fallback: number): Field<number> => (value) => {
  const n = numeric(value);
  return n === undefined ? fallback : Number.isInteger(n) ? n : bad();
};

/** A number such as a coordinate; null when not given. */
export const decimal = (): Field<number | null> => (value) => numeric(value) ?? null;

/** Longer lists are refused rather than turned into a statement with that many parameters. */
const MAX_LIST = 100;

/** A list of values, each read with `read`. */
export const listOf = <T>(read: Field<T>): Field<T[]> => (value) => {
  if (absent(value)) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST) return bad();
  return value.map(read);
};

export const idList = (): Field<string[]> => listOf(id());

const STAMP = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

/** A date "yyyy-MM-dd" or a time stamp "yyyy-MM-dd HH:mm:ss" that exists on the calendar; empty text means "not given". */
export const stamp = (): Field<string> => (value) => {
  const given = text()(value).trim();
  if (given === '') return '';
  const full = given.length === 10 ? `${given} 00:00:00` : given;
  const parsed = STAMP.test(given) ? new Date(`${full.replace(' ', 'T')}Z`) : undefined;
  // the round trip fails for impossible dates such as 02-30 or 25:00
  return parsed && !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 19).replace('T', ' ') === full
    ? given
    : bad('日期格式不正确');
};

/** A nested record, read with its own fields. */
export const record = <F extends Fields>(fields: F): Field<BodyOf<F>> => (value) => readBody(fields, value);

export function readBody<F extends Fields>(fields: F, raw: unknown): BodyOf<F> {
  const source = raw === undefined ? {} : raw;
  if (typeof source !== 'object' || source === null || Array.isArray(source)) bad();
  const record = source as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(fields)) body[name] = read(record[name]);
  return body as BodyOf<F>;
}
