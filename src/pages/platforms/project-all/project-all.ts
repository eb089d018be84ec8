import { Screen } from '../../../app/Screen';
import { MARK_ICON } from '../../../components/maps';
import type { ViewNode } from '../../../view/nodes';

/** The fixed map this placeholder holds: its centre, zoom, two pins and its switches. */
export const PLACEHOLDER_MAP = {
  latitude: 39.909,
  longitude: 116.39742,
  scale: 6,
  markers: [
    { id: 0, latitude: 39.9085, longitude: 116.39747, iconPath: MARK_ICON, width: 30, height: 30 },
    { id: 1, latitude: 39.9, longitude: 116.39, iconPath: MARK_ICON, width: 30, height: 30 },
  ],
  settings: { showLocation: false, compass: true, buildings3d: true, overlooking: true, gestures: true, satellite: true, traffic: true },
} as const;

/** A placeholder page that no screen opens: its fixed map with two pins, filling the screen. */
export default class ProjectAll extends Screen {
  readonly map = PLACEHOLDER_MAP;

  view(): ViewNode[] {
    const { latitude, longitude, scale, markers, settings } = this.map;
    return [{ kind: 'map', key: 'map', latitude, longitude, scale, markers: markers.map((m) => ({ ...m })), settings, size: 'fill' }];
  }
}
