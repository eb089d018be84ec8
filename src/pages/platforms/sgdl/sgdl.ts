import { teamApi } from '../../../api/teamApi';
import { PagedScreen } from '../../../components/PagedScreen';
import { sgdlList, type TeamSummary } from '../../../components/sgdlList';

export default class Sgdl extends PagedScreen<TeamSummary> {
  protected readonly listKey = 'teams';

  /** No filter controls: these go out empty on every page. */
  protected filters() {
    return { isSign: '', leader: '', teamName: '' };
  }

  protected fetchPage(params: Record<string, unknown>) {
    return teamApi(this.ctx.http).project_team_page(params);
  }

  protected row(record: TeamSummary) {
    return sgdlList(this.ctx, record);
  }

  // Row texts look ids up in the dictionaries.
  protected rowDeps() {
    return [this.ctx.store.state.dict];
  }
}
