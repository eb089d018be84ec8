import { ServiceError, BAD_REQUEST } from './errors';

/** Reads one body field; throws when the value has the wrong type. */
export type Field<T> = (value: unknown) => T;
export type Fields = Record<string, Field<unknown>>;
export type BodyOf<F extends Fields> = { [K in keyof F]: ReturnType<F[K]> };

/** The body parser hands this on when the text was not JSON. */
export const UNREADABLE = Symbol('unreadable body');

const bad = (): never => {
  throw new ServiceError(BAD_REQUEST);
};
const absent = (value: unknown) => value === undefined || value === null;

export const text = (fallback = ''): Field<string> => (value) =>
  absent(value) ? fallback : typeof value === 'string' ? value : bad();

/** Ids travel as numbers or as text and are compared by value. */
export const id = (): Field<string> => (value) =>
  absent(value) ? '' : typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : bad();

/** An integer sent as a number or as decimal text; empty text means "not given". */
export const int = (fallback: number): Field<number> => (value) => {
  if (absent(value) || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) ? n : bad();
};

export const idList = (): Field<string[]> => (value) => {
  if (absent(value)) return [];
  if (!Array.isArray(value)) return bad();
  const read = id();
  return value.map(read);
};

export function readBody<F extends Fields>(fields: F, raw: unknown): BodyOf<F> {
  const source = raw === undefined ? {} : raw;
  if (typeof source !== 'object' || source === null || Array.isArray(source)) bad();
  const record = source as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(fields)) body[name] = read(record[name]);
  return body as BodyOf<F>;
}
