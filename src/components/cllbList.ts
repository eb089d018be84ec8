import type { AppContext } from '../app/context';
import { routeUrl } from '../app/query';
import { shown } from '../common/records';
import type { Id } from '../store/types';
import { column, divider, text } from '../view/build';
import type { ViewNode } from '../view/nodes';

export const VEHICLE_DETAIL = 'pages/platforms/cllb-half/cllb-detail/cllb-detail';

/** One row of the vehicle list as the service sends it. */
export interface VehicleSummary {
  autoId?: Id;
  autoType?: Id;
  autoNo?: string;
  autoDriver?: string;
}

/** A vehicle row: its type as title, plate and driver; a tap opens its detail. */
export function cllbList(ctx: AppContext, carlist: VehicleSummary): ViewNode {
  return column([
    text(ctx.util.autoType(carlist.autoType), { bold: true }),
    text(`车牌号：${shown(carlist.autoNo)}`, { size: 'small' }),
    text(`司机姓名：${shown(carlist.autoDriver)}`, { size: 'small' }),
    divider(),
  ], { onTap: () => ctx.nav.navigateTo(routeUrl(VEHICLE_DETAIL, { autoId: carlist.autoId })) });
}
