import { Screen } from '../../../app/Screen';
import { teamApi } from '../../../api/teamApi';
import { Pager } from '../../../components/Pager';
import { sgdlList, type TeamSummary } from '../../../components/sgdlList';
import { RowCache } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/** No filter controls: these go out empty on every page. */
const TEAM_FILTERS = { isSign: '', leader: '', teamName: '' };

export default class Sgdl extends Screen {
  readonly list = new Pager<TeamSummary>((params) => teamApi(this.ctx.http).project_team_page(params), { ...TEAM_FILTERS }, {
    feedback: this.ctx.platform.feedback,
    endToast: true,
  });
  private readonly rows = new RowCache<TeamSummary>((r) => sgdlList(this.ctx, r));

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  view(): ViewNode[] {
    return [{ kind: 'list', key: 'teams', items: this.rows.nodes(this.list.rows) }];
  }
}
