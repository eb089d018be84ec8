import { Screen, type Query } from '../../../app/Screen';
import { asRecord } from '../../../common/records';
import type { HazardDetail } from '../../../components/hazardRecords';

export const hazardState = () => ({ dangerId: '', yhpcDetails: {} as HazardDetail });

/** A screen about one hazard (query `item`): it loads the hazard once on open. */
export abstract class HazardScreen extends Screen {
  abstract state: ReturnType<typeof hazardState>;

  async onLoad(query: Query) {
    this.state.dangerId = query.item ?? '';
    // A hazard that does not exist fails in the request client; the view stays empty.
    this.state.yhpcDetails = asRecord<HazardDetail>(await this.ctx.api.dangerApi.danger_detail({ dataId: this.state.dangerId }));
  }
}
