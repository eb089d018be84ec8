import { shown } from '../common/records';
import { column, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** A section title of a read-only log. */
export const section = (title: string): ViewNode => ({ kind: 'header', key: `section-${title}`, text: title });

/** A short label with its value on one line. */
export const pair = (label: string, value: unknown): ViewNode => ({ kind: 'field', key: `field-${label}`, label, value: shown(value) });

/** A long label (a question) with its answer beneath. */
export const answer = (label: string, value: unknown): ViewNode =>
  column([text(label, { size: 'small', tone: 'muted' }), text(shown(value))], { key: `answer-${label}` });

/** Each name followed by "、", as the detail screens list people and teams. */
export const each = (list: unknown, field: string): string =>
  Array.isArray(list) ? list.map((r) => `${shown(r && typeof r === 'object' ? (r as Record<string, unknown>)[field] : '')}、`).join('') : '';

/** A count followed by its unit; an absent count shows the unit alone. */
export const counted = (n: unknown, unit: string) => `${shown(n)}${unit}`;
