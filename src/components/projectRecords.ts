import type { Id } from '../store/types';

/** One row of the project list as the service sends it, with the client's own `rate`. */
export interface ProjectSummary {
  projectId?: Id;
  projectName?: string;
  projectLeader?: string;
  projectType?: Id;
  realityStartTime?: string;
  planEndTime?: string;
  processRate?: unknown;
  /** The whole percent of `processRate`, cut (not rounded) before its "."; "" when unknown. */
  rate?: string;
  [field: string]: unknown;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** 35.67 → "35", 99.99 → "99", 100 → "100", 0.5 → "0"; absent or not a number → "". */
export function rateOf(processRate: unknown): string {
  const text = typeof processRate === 'number' ? String(processRate) : typeof processRate === 'string' ? processRate.trim() : '';
  if (!DECIMAL.test(text)) return '';
  const whole = text.split('.')[0];
  return whole === '-0' ? '0' : whole;
}
