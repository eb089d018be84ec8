import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import type { Id } from '../store/types';
import { column, divider, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';
import { PAGE_SIZE } from './Pager';

/** Only tables in use may be scored. */
export const APPLIED = 2;

export interface CheckTable {
  checkTableId?: Id;
  checkTableName?: string;
  checkTableType?: Id;
  applyStatus?: Id;
}

/** The request of every page of the check tables: the same body, only `page` moves on. */
export const TABLE_QUERY = { applyStatus: '', checkTableId: '', checkTableName: '', checkTableType: '', disabledStatus: '', page: 1, size: PAGE_SIZE };

export const CHECK_DETAIL = 'pages/platforms/aqjc-half/aqjc-detail/aqjc-detail';

/** One row of the check list as the service sends it. */
export interface SafetyCheckSummary {
  safelyCheckId?: Id;
  totalGrade?: unknown;
  checkTableType?: Id;
  quarter?: Id;
  checkTableName?: string;
  checkTime?: string;
}

export interface CheckCriterion {
  checkContent?: string;
  grade?: unknown;
  remark?: string;
  /** Points deducted so far (held by the scoring screen). */
  realGrade: number;
  [field: string]: unknown;
}

export interface CheckSection {
  checkItem?: string;
  score?: unknown;
  /** The item's current score (held by the scoring screen). */
  realScore: number;
  checkTableDetailLists: CheckCriterion[];
  [field: string]: unknown;
}

export type GradeBand = 'good' | 'middle' | 'bad';

export const BAND_COLOURS: Record<GradeBand, string> = { good: '#49cfb7', middle: '#fccf4d', bad: '#ff6868' };

/** Full marks are good, more than 70 middling, the rest bad; a total above 100 is no full mark. */
export function gradeBand(totalGrade: unknown): GradeBand {
  const total = Number(totalGrade);
  if (total === 100) return 'good';
  return total > 70 ? 'middle' : 'bad';
}

/** A number the service sent, 0 when it sent none. */
export const points = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** One saved check in the list: its grade badge, table type, quarter, table name and time. */
export function aqjcList(ctx: AppContext, item: SafetyCheckSummary): ViewNode {
  return column([
    row([
      { kind: 'badge', key: 'grade', text: shown(item.totalGrade), color: BAND_COLOURS[gradeBand(item.totalGrade)] },
      column([
        row([text(ctx.util.checkTableType(item.checkTableType), { bold: true }), text(`季度:${ctx.util.quarter(item.quarter)}`, { size: 'small', tone: 'muted' })], { style: 'spread' }),
        text(shown(item.checkTableName)),
        text(shown(item.checkTime), { size: 'small', tone: 'muted' }),
      ]),
    ]),
    divider(),
  ], { onTap: () => ctx.nav.navigateTo(routeUrl(CHECK_DETAIL, { safelyCheckId: item.safelyCheckId })) });
}
