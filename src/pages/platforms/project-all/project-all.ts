import { Screen } from '../../../app/Screen';
import { column, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/** The fixed map this placeholder holds: its centre, zoom, two pins and its switches. */
export const PLACEHOLDER_MAP = {
  latitude: 39.909,
  longitude: 116.39742,
  scale: 6,
  markers: [
    { id: 0, latitude: 39.9085, longitude: 116.39747, iconPath: 'static/mark.png', width: 30, height: 30 },
    { id: 1, latitude: 39.9, longitude: 116.39, iconPath: 'static/mark.png', width: 30, height: 30 },
  ],
  settings: { showLocation: false, compass: true, buildings3d: true, overlooking: true, gestures: true, satellite: true, traffic: true },
} as const;

/**
 * A placeholder page that no screen opens. Until the app's map view is in, it lists the pins
 * of its fixed map, so the page reads as what it is rather than as empty.
 */
export default class ProjectAll extends Screen {
  readonly map = PLACEHOLDER_MAP;

  view(): ViewNode[] {
    const { latitude, longitude, scale, markers } = this.map;
    return [
      column([
        text('项目分布', { bold: true, size: 'large' }),
        text(`中心 ${latitude}, ${longitude} · 缩放 ${scale}`, { size: 'small', tone: 'muted' }),
        ...markers.map((m) => text(`标记 ${m.id + 1}：${m.latitude}, ${m.longitude}`, { key: `pin-${m.id}`, size: 'small' })),
      ], { key: 'map', style: 'card' }),
    ];
  }
}
