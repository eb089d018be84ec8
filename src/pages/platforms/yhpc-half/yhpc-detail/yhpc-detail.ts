/*
 * Shows one hazard, with whatever `offlineLine` yields placed above the detail; until the load in
 * `HazardScreen` ends, both receive an empty record.
 */
import { keptTime, offlineLine } from '../../../../components/offline';
import { yhpcDetail } from '../../../../components/yhpcDetail';
import type { ViewNode } from '../../../../view/nodes';
import { HazardScreen, hazardState } from '../hazardScreen';

export default class YhpcDetail extends HazardScreen {
  state = hazardState();

  view(): ViewNode[] {
    return [...offlineLine(keptTime(this.state.yhpcDetails)), yhpcDetail(this.ctx, this.state.yhpcDetails)];
  }
}
