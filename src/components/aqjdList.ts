import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import type { Id } from '../store/types';
import { path, sameId } from '../store/Store';
import { column, divider, row, text } from '../view/build';
import { submit } from './outbox';
import type { ViewNode } from '../view/nodes';

/** One briefing as the list shows it; `isSign` is the signed-in user's own state (absent: not briefed). */
export interface BriefingSummary {
  projectSafelyId?: Id;
  projectSafelySource?: Id;
  workName?: string;
  projectSafelyUserName?: string;
  projectSafelyTime?: string;
  isSign?: number | null;
}

export const BRIEFING_DETAIL = 'pages/platforms/aqjd-half/aqjd-detail/aqjd-detail';
export const VIEW_BRIEFING = 'f::/safety/viewbutton';
export const SIGNED = '签收成功';

/** The sign tag: "签收" until the user's own signature is in, then a plain "已签收". */
export const signTag = (item: BriefingSummary, onSign: () => unknown): ViewNode =>
  sameId(item.isSign, 1) ? { kind: 'tag', text: '已签收', tone: 'success' } : { kind: 'tag', text: '签收', tone: 'warning', onTap: onSign };

/**
 * One briefing row. Signing asks the service, which accepts only the briefed people; the
 * parent swaps in the signed record so the row shows it.
 */
export function aqjdList(ctx: AppContext, aqjditem: BriefingSummary, signed: (item: BriefingSummary) => void): ViewNode {
  const key = { projectSafelyId: aqjditem.projectSafelyId, projectSafelySource: aqjditem.projectSafelySource };
  const onSign = async () => {
    // kept on the device (it shows as waiting), or a second tap while the first is on its way
    if ((await submit(ctx, 'sign', key, [], shown(aqjditem.workName))) === undefined) return;
    ctx.platform.feedback.toast({ title: SIGNED, icon: 'success' });
    signed(aqjditem);
  };
  const tags: ViewNode[] = [
    ...(path(ctx.store, VIEW_BRIEFING) ? [{ kind: 'tag', text: '查看', tone: 'primary', onTap: () => ctx.nav.navigateTo(routeUrl(BRIEFING_DETAIL, key)) } as ViewNode] : []),
    signTag(aqjditem, onSign),
  ];
  return column([
    row([
      column([
        text(shown(aqjditem.workName), { bold: true }),
        text(`来源：${ctx.util.projectSafelySource(aqjditem.projectSafelySource)}`, { size: 'small', tone: 'muted' }),
        text(`交底人：${shown(aqjditem.projectSafelyUserName)}`, { size: 'small', tone: 'muted' }),
        text(`交底时间：${shown(aqjditem.projectSafelyTime)}`, { size: 'small', tone: 'muted' }),
      ]),
      row(tags, { key: 'tags' }),
    ], { style: 'spread' }),
    divider(),
  ], { key: `briefing-${shown(aqjditem.projectSafelyId)}` });
}
