import { Screen, type Query } from '../../../app/Screen';
import { asRecord } from '../../../common/records';
import type { HazardDetail } from '../../../components/hazardRecords';
import { keptTime } from '../../../components/offline';

export const hazardState = () => ({ dangerId: '', yhpcDetails: {} as HazardDetail });

/** A screen about one hazard (query `item`): it loads the hazard once on open. */
export abstract class HazardScreen extends Screen {
  abstract state: ReturnType<typeof hazardState>;
  /** The hazard came from the device, kept then, since no reply arrived. */
  keptAt: number | undefined;

  async onLoad(query: Query) {
    this.state.dangerId = query.item ?? '';
    // A hazard that does not exist fails in the request client; the view stays empty.
    const reply = await this.ctx.api.dangerApi.danger_detail({ dataId: this.state.dangerId });
    this.keptAt = keptTime(reply);
    this.state.yhpcDetails = asRecord<HazardDetail>(reply);
  }
}
