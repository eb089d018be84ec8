/*
 * A paged list of hazards: this class supplies the request, the starting filters and the row
 * builder, and `PagedScreen` is the base that uses them.
 */
import { PagedScreen } from '../../../components/PagedScreen';
import { HAZARD_FILTERS, type HazardSummary } from '../../../components/hazardRecords';
import { yhpcList } from '../../../components/yhpcList';
import type { ViewNode } from '../../../view/nodes';

export default class Yhpc extends PagedScreen<HazardSummary> {
  protected readonly listKey = 'yhpcLists';
  protected fetchPage(query: Record<string, unknown>) {
    return this.ctx.api.dangerApi.danger_page(query);
  }
  protected filters() {
    return { ...HAZARD_FILTERS };
  }
  protected row(record: HazardSummary): ViewNode {
    return yhpcList(this.ctx, record);
  }
  // Tags follow the permissions, so rows are built again when those change.
  protected rowDeps() {
    // `permissionData` replaces this object, so a comparison by identity, as in `RowCache`,
    // notices it; an edit in place would not show.
    return [this.ctx.store.state.permission];
  }
}
