import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import { sameId } from '../store/Store';
import type { Id } from '../store/types';
import { column, divider, row, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

/** One training as the list shows it. */
export interface TrainingSummary {
  educationId?: Id;
  educationName?: string;
  companySitUserName?: string;
  educationCount?: number | string;
  educationDate?: string;
  educationStates?: Id;
}

/** Sent with every page of the training list; its panel sets the states, the type and the dates. */
export const trainingFilters = () => ({
  address: '',
  companySitUserId: '',
  educationCount: 0,
  educationDate: '',
  educationEndDate: '',
  educationName: '',
  educationStates: 0,
  educationType: 0,
  educationUnit: '',
  projectTeamMapId: '',
});

export const TRAINING_DETAIL = 'pages/platforms/jypx-half/jypx-detail/jypx-detail';

/** The row's state label: the training's own state where the service gives one, "未开始" otherwise. */
export function trainingStateLabel(ctx: AppContext, state: unknown): string {
  // An absent dictionary counts as empty, so until it holds a matching id even a training that
  // carries a state gets the fallback label.
  const entry = (ctx.store.state.dict.educationStates ?? []).find((e) => sameId(e.id, state));
  return entry ? shown(entry.value) : '未开始';
}

/** One training row; a tap opens the training. */
export function jypxList(ctx: AppContext, jypxDetail: TrainingSummary): ViewNode {
  // Row and divider share one keyed column, so the key depends on educationId being distinct
  // within a list; the tap passes on that id alone.
  return column([
    row([
      column([
        text(shown(jypxDetail.educationName), { bold: true }),
        text(`培训教师：${shown(jypxDetail.companySitUserName)}`, { size: 'small', tone: 'muted' }),
        text(`人数：${shown(jypxDetail.educationCount)}人`, { size: 'small', tone: 'muted' }),
        text(shown(jypxDetail.educationDate), { size: 'small', tone: 'muted' }),
      ]),
      { kind: 'tag', text: trainingStateLabel(ctx, jypxDetail.educationStates), tone: 'primary' },
    ], { style: 'spread', onTap: () => ctx.nav.navigateTo(routeUrl(TRAINING_DETAIL, { educationId: jypxDetail.educationId })) }),
    divider(),
  ], { key: `training-${shown(jypxDetail.educationId)}` });
}
