import { teamApi } from '../../../api/teamApi';
import { PagedListScreen } from '../../../components/PagedListScreen';
import { sgdlList, type TeamSummary } from '../../../components/sgdlList';
import type { ViewNode } from '../../../view/nodes';

export default class Sgdl extends PagedListScreen<TeamSummary, Record<string, unknown>> {
  /** No filter controls: these go out empty on every page. */
  protected readonly filters = { isSign: '', leader: '', teamName: '' };

  protected fetchPage(params: Record<string, unknown>) {
    return teamApi(this.ctx.http).project_team_page(params);
  }

  protected row(record: TeamSummary) {
    return sgdlList(this.ctx, record);
  }

  view(): ViewNode[] {
    return [this.listNode('teams')];
  }
}
