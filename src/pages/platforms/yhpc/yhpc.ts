import { Screen } from '../../../app/Screen';
import { Pager } from '../../../components/Pager';
import { firstPageState } from '../../../components/listWidgets';
import type { HazardSummary } from '../../../components/hazardRecords';
import { yhpcList } from '../../../components/yhpcList';
import { RowCache } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/** The list has no filter controls: these go out unchanged on every page. */
const HAZARD_FILTERS = {
  checkEndTime: '',
  checkStartTime: '',
  companySitUserId: '',
  dangerStatus: 0,
  dangerStatusList: [] as unknown[],
  projectTeamMapId: '',
};

export default class Yhpc extends Screen {
  readonly list = new Pager<HazardSummary>((params) => this.ctx.api.dangerApi.danger_page(params), { ...HAZARD_FILTERS }, {
    feedback: this.ctx.platform.feedback,
    endToast: true,
    timers: this.ctx.platform.timers,
  });
  private readonly rows = new RowCache<HazardSummary>((r) => yhpcList(this.ctx, r));

  constructor(...args: ConstructorParameters<typeof Screen>) {
    super(...args);
    this.own(() => this.list.release());
  }

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  onPullDownRefresh() {
    return this.list.restart({}, () => this.ctx.nav.stopPullDownRefresh());
  }

  view(): ViewNode[] {
    // Tags follow the permissions, so rows are built again when those change.
    return [{
      kind: 'list',
      key: 'yhpcLists',
      items: this.rows.nodes(this.list.rows, [this.ctx.store.state.permission]),
      footer: firstPageState(this.list),
    }];
  }
}
