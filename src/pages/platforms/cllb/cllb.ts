import { autoApi } from '../../../api/autoApi';
import { cllbList, type VehicleSummary } from '../../../components/cllbList';
import { PagedScreen } from '../../../components/PagedScreen';
import type { ViewNode } from '../../../view/nodes';

const ADD_VEHICLE = 'pages/platforms/cllb-half/add-cllb/add-cllb';

export default class Cllb extends PagedScreen<VehicleSummary> {
  protected readonly listKey = 'vehicles';

  /** The list has no filter controls: these go out empty on every page. */
  protected filters() {
    return { autoDriver: '', autoNo: '', autoType: '', companyName: '' };
  }

  protected fetchPage(params: Record<string, unknown>) {
    return autoApi(this.ctx.http).project_auto_page(params);
  }

  protected row(record: VehicleSummary) {
    return cllbList(this.ctx, record);
  }

  // Row texts look ids up in the dictionaries.
  protected rowDeps() {
    return [this.ctx.store.state.dict];
  }

  view(): ViewNode[] {
    return [
      this.listNode(),
      { kind: 'button', key: 'add', text: '添加车辆', variant: 'primary', onTap: () => this.ctx.nav.navigateTo(ADD_VEHICLE) },
    ];
  }
}
