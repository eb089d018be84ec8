import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import type { Id } from '../store/types';
import { column, divider, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** A news article as the news lists show it. */
export interface NewsRecord {
  kbId?: Id;
  kbName?: string;
  buildType?: Id;
  issuingMan?: string;
  createTime?: string;
  fileUrl?: string | null;
}

export const NEWS_DETAIL = 'pages/knowledges/hyxw/hyxw-detail/hyxw-detail';

/** The query every news list sends; nothing on the screens changes its filters. */
export const newsFilters = () => ({
  buildType: '',
  buildTypeList: [] as unknown[],
  endDate: '',
  fileType: '',
  issuingDepartment: '',
  kbName: '',
  startDate: '',
  uploadType: '',
});

/** One news row, followed by its divider; a tap opens the article. */
export function newList(ctx: AppContext, newlist: NewsRecord): ViewNode {
  const lines = column([
    text(shown(newlist.kbName), { bold: true }),
    text(`类型：${ctx.util.buildType(newlist.buildType)}`, { size: 'small', tone: 'muted' }),
    text(`发布人：${shown(newlist.issuingMan)}`, { size: 'small', tone: 'muted' }),
    text(`发布时间：${shown(newlist.createTime)}`, { size: 'small', tone: 'muted' }),
  ]);
  const picture: ViewNode[] = newlist.fileUrl ? [{ kind: 'image', src: String(newlist.fileUrl), mode: 'fill', width: 110, height: 80 }] : [];
  return column([
    row([...picture, lines], { onTap: () => ctx.nav.navigateTo(routeUrl(NEWS_DETAIL, { kbId: newlist.kbId })) }),
    divider(),
  ]);
}
