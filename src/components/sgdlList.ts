import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import type { Id } from '../store/types';
import { column, divider, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

export const TEAM_DETAIL = 'pages/platforms/sgdl-half/sgdl-detail/sgdl-detail';

/** One row of the team list as the service sends it. */
export interface TeamSummary {
  projectTeamMapId?: Id;
  teamName?: string;
  isSign?: unknown;
  totalPeople?: unknown;
  phone?: string;
}

/** A team row: name, contract state as sent, head count and phone; a tap opens the team. */
export function sgdlList(ctx: AppContext, item: TeamSummary): ViewNode {
  return column([
    text(shown(item.teamName), { bold: true }),
    text(`合同签订：${shown(item.isSign)}`, { size: 'small' }),
    text(`人员数量：${shown(item.totalPeople)}人`, { size: 'small' }),
    text(`联系电话：${shown(item.phone)}`, { size: 'small' }),
    divider(),
  ], { onTap: () => ctx.nav.navigateTo(routeUrl(TEAM_DETAIL, { id: item.projectTeamMapId })) });
}
