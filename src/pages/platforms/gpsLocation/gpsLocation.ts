/*
 * Draws a fixed set of sample sites on a map. The site table is turned into markers once, when the
 * module loads, and view passes that same array on each time, so the screen needs no state or
 * loading step.
 */
import { Screen } from '../../../app/Screen';
import { callout, MARK_ICON, markerRecord } from '../../../components/maps';
import type { MapMarker, ViewNode } from '../../../view/nodes';

/** Sample sites: label, position and the five popup facts. */
const SITES: [label: string, lat: number, lng: number, name: string, leader: string, status: string, start: string, end: string][] = [
  ['茂名项目', 21.6630, 110.9255, '茂名石化配套工程', '王建国', '在建', '2024-01-08', '2025-12-30'],
  ['阳江项目', 21.8580, 111.9822, '阳江港区道路工程', '李明', '在建', '2024-03-01', '2026-05-31'],
  ['湛江项目', 21.2707, 110.3594, '湛江海滨公寓', '周敏', '已完工', '2022-09-15', '2024-06-30'],
  ['云浮项目', 22.9152, 112.0444, '云浮产业园厂房', '孙强', '停工', '2023-11-20', '2025-08-31'],
];

/**
 * Reads the tuple by position, from index 3 on, one fact per line; reordering the SITES columns
 * means changing these indexes too.
 */
const facts = (s: (typeof SITES)[number]) =>
  `项目名称：${s[3]}\n负责人：${s[4]}\n项目状态：${s[5]}\n开始时间：${s[6]}\n结束时间：${s[7]}`;

/**
 * Ids start at 1, in table order. The first site alone gets a callout and keeps its label
 * unshifted; the others have theirs moved by -45.
 */
export const LOCATION_MARKERS: MapMarker[] = SITES.map((s, i) =>
  markerRecord({
    id: i + 1, latitude: s[1], longitude: s[2], title: facts(s), iconPath: MARK_ICON, width: 30, height: 40,
    label: { content: s[0], fontSize: 12, bgColor: '#FFFF00', ...(i > 0 ? { x: -45 } : {}) },
    ...(i === 0 ? { callout: callout(facts(s)) } : {}),
  }),
);

/** A map of sample sites; taps change nothing. */
export default class GpsLocation extends Screen {
  view(): ViewNode[] {
    return [{
      kind: 'map', key: 'map', latitude: 21.722186966601782, longitude: 111.21299566439048, scale: 6, size: 'fill',
      markers: LOCATION_MARKERS, settings: { scaleBar: true, poi: true },
    }];
  }
}
