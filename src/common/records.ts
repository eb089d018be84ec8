/** Replies come from the network: these read them without trusting their shape. */

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A reply that should be a record; anything else counts as an empty one. */
export const asRecord = <T extends object = Rec>(v: unknown): T => (isRecord(v) ? v : {}) as T;

/** A reply that should be a list; anything else counts as none. */
export const asList = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The shown text of a value; missing values show as "". */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
