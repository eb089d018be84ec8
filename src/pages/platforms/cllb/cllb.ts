import { Screen } from '../../../app/Screen';
import { autoApi } from '../../../api/autoApi';
import { cllbList, type VehicleSummary } from '../../../components/cllbList';
import { Pager } from '../../../components/Pager';
import { RowCache } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

const ADD_VEHICLE = 'pages/platforms/cllb-half/add-cllb/add-cllb';
/** The list has no filter controls: these go out empty on every page. */
const VEHICLE_FILTERS = { autoDriver: '', autoNo: '', autoType: '', companyName: '' };

export default class Cllb extends Screen {
  readonly list = new Pager<VehicleSummary>((params) => autoApi(this.ctx.http).project_auto_page(params), { ...VEHICLE_FILTERS }, {
    feedback: this.ctx.platform.feedback,
    endToast: true,
  });
  private readonly rows = new RowCache<VehicleSummary>((r) => cllbList(this.ctx, r));

  onLoad() {
    return this.list.open();
  }

  onReachBottom() {
    return this.list.reachBottom();
  }

  view(): ViewNode[] {
    return [
      { kind: 'list', key: 'vehicles', items: this.rows.nodes(this.list.rows, [this.ctx.store.state.dict]) },
      { kind: 'button', key: 'add', text: '添加车辆', variant: 'primary', onTap: () => this.ctx.nav.navigateTo(ADD_VEHICLE) },
    ];
  }
}
