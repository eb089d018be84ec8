import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import { path, type Store } from '../store/Store';
import { column, divider, row, text } from '../view/build';
import type { TagNode, ViewNode } from '../view/nodes';
import type { HazardSummary } from './hazardRecords';

export const HAZARD_DETAIL = 'pages/platforms/yhpc-half/yhpc-detail/yhpc-detail';

interface HazardAction {
  tag: string;
  permission: string;
  /** Statuses that offer the action; none: every status. */
  statuses?: number[];
  route: string;
}

/** What a hazard offers next, by its status and the user's button permissions. */
export const HAZARD_ACTIONS: readonly HazardAction[] = [
  { tag: '查看', permission: 'f::/danger/lookbutton', route: HAZARD_DETAIL },
  { tag: '派单', permission: 'f::/danger/assignbutton', statuses: [1], route: 'pages/platforms/yhpc-half/yhpc-dispatch/yhpc-dispatch' },
  { tag: '改派', permission: 'f::/danger/assignbutton', statuses: [2], route: 'pages/platforms/yhpc-half/yhpc-reassignment/yhpc-reassignment' },
  { tag: '整改', permission: 'f::/danger/fixbutton', statuses: [2], route: 'pages/platforms/yhpc-half/yhpc-rectify/yhpc-rectify' },
  { tag: '复检', permission: 'f::/danger/recheckbutton', statuses: [3], route: 'pages/platforms/yhpc-half/yhpc-recheck/yhpc-recheck' },
];

export function hazardActions(store: Store, status: unknown): HazardAction[] {
  return HAZARD_ACTIONS.filter((a) => path(store, a.permission) && (!a.statuses || a.statuses.some((s) => sameNumber(status, s))));
}

/** Statuses compare by numeric value, whether they arrive as numbers or as text; blank text is no status. */
const sameNumber = (status: unknown, value: number) =>
  (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) && Number(status) === value;

/** One hazard row with the tags of what it offers next. */
export function yhpcList(ctx: AppContext, dangerlist: HazardSummary): ViewNode {
  const tags: TagNode[] = hazardActions(ctx.store, dangerlist.dangerStatus).map((a) => ({
    kind: 'tag',
    text: a.tag,
    tone: a.route === HAZARD_DETAIL ? 'primary' : 'warning',
    round: true,
    onTap: () => ctx.nav.navigateTo(routeUrl(a.route, { item: dangerlist.dangerId })),
  }));
  return column([
    text(shown(dangerlist.dangerInfo), { bold: true }),
    text(`发现人：${shown(dangerlist.findUserName)}`, { size: 'small' }),
    text(`整改人：${shown(dangerlist.fixUserName)}`, { size: 'small' }),
    text(`复检人：${shown(dangerlist.recheckUserName)}`, { size: 'small' }),
    text(`检查时间：${shown(dangerlist.checkTime)}`, { size: 'small' }),
    row(tags, { key: 'tags' }),
    divider(),
  ]);
}
