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

/** What a number that is not one, or is out of its range, is answered with unless its field names a message. */
export const BAD_NUMBER = '数字格式不正确';

/** The bounds of a numeric field and what a value outside them is told. */
export interface Range {
  min?: number;
  max?: number;
  message?: string;
}

/** A number sent as a number or as decimal text; undefined when not given (empty text included). */
const numeric = (value: unknown, message: string): number | undefined => {
  if (absent(value) || value === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) ? n : bad(message);
};

/**
 * An integer sent as a number or as decimal text; empty text means "not given". Only whole
 * numbers within the range are taken (by default those a database integer holds exactly).
 */
export const int = (fallback: number, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, message = BAD_NUMBER }: Range = {}): Field<number> => (value) => {
  const n = numeric(value, message);
  if (n === undefined) return fallback;
  return Number.isInteger(n) && n >= min && n <= max ? n : bad(message);
};

/** A number such as a coordinate; null when not given. */
export const decimal = ({ min = -Number.MAX_VALUE, max = Number.MAX_VALUE, message = BAD_NUMBER }: Range = {}): Field<number | null> => (value) => {
  const n = numeric(value, message);
  if (n === undefined) return null;
  return n >= min && n <= max ? n : bad(message);
};

const BAD_PLACE = '位置坐标不正确';
export const latitude = () => decimal({ min: -90, max: 90, message: BAD_PLACE });
export const longitude = () => decimal({ min: -180, max: 180, message: BAD_PLACE });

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

/** Whether `end` lies before `start`, both as `stamp()` reads them (either may be absent); a bare date runs from its first second to its last. */
export const endsBeforeStart = (start: string, end: string): boolean =>
  start !== '' && end !== '' && (end.length === 10 ? `${end} 23:59:59` : end) < (start.length === 10 ? `${start} 00:00:00` : start);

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
