import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { DATE, Format, parseLocal } from '../common/Format';
import { shown } from '../common/records';
import { sameId } from '../store/Store';
import type { Id } from '../store/types';
import { column, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** A to-do item as the to-do list shows it. */
export interface TodoRecord {
  backlogType?: Id;
  backlogName?: string;
  des?: string;
  createTime?: string;
  backlogStatus?: Id;
}

/** The tabs of the to-do list and the state each asks for; the last two share a label. */
export const TODO_TABS: readonly { label: string; waitStatus: number | '' }[] = [
  { label: '全部', waitStatus: '' },
  { label: '待处理', waitStatus: 1 },
  { label: '已处理', waitStatus: 2 },
  { label: '我发起', waitStatus: 3 },
  { label: '我发起', waitStatus: 4 },
];

/** What the to-do list asks for one page of a tab. */
export const waitQuery = (tab: number, page: number) => ({ endTime: '', isOnlyMe: '', page, size: 10, startTime: '', waitStatus: TODO_TABS[tab].waitStatus });

/** Daily-log items open the form of that day's log. */
const LOG_FORMS: [type: number, route: string][] = [
  [6, 'pages/platforms/aqrz-half/add-aqrz/add-aqrz'],
  [7, 'pages/platforms/sgrz-half/add-sgrz/add-sgrz'],
];

/** One to-do row: the type's first character as a badge, title, description, time and state. */
export function nodoneList(ctx: AppContext, todolist: TodoRecord): ViewNode {
  const { util } = ctx;
  return row([
    { kind: 'tag', text: util.backlogType(todolist.backlogType), tone: 'primary', round: true },
    column([
      text(shown(todolist.backlogName), { bold: true }),
      text(shown(todolist.des), { size: 'small', tone: 'muted' }),
      row([
        text(shown(todolist.createTime), { size: 'small', tone: 'muted' }),
        { kind: 'tag', text: util.backlogStatus(todolist.backlogStatus), tone: 'warning' },
      ], { style: 'spread' }),
    ]),
  ], { style: 'card', onTap: () => openLogForm(ctx, todolist) });
}

function openLogForm(ctx: AppContext, todolist: TodoRecord) {
  const form = LOG_FORMS.find(([type]) => sameId(todolist.backlogType, type));
  if (!form) return;
  // Without a readable time there is no day to open; "NaN-aN-aN" would reach the form.
  const created = parseLocal(todolist.createTime);
  if (!created) return;
  return ctx.nav.navigateTo(routeUrl(form[1], { logDate: Format(created, DATE) }));
}
