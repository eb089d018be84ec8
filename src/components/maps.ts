import type { MapCallout, MapMarker, MapNode, MapSettings } from '../view/nodes';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const MARK_ICON = 'static/mark.png';
export const PERSON_ICON = 'static/people_red.png';
export const MARKER_TITLE = '项目名称';

/** The bubble style every marker of the monitoring maps uses. */
export const callout = (content: string): MapCallout => ({
  content, fontSize: 10, borderRadius: 4, borderWidth: 1, padding: 5, color: '#000000', borderColor: '#333300', bgColor: '#F4D701', display: 'ALWAYS',
});

/** A marker record with the usual anchor (middle of the bottom edge) and no rotation. */
export function markerRecord(fields: Omit<MapMarker, 'rotate' | 'anchor'>): MapMarker {
  return { rotate: 0, anchor: { x: 0.5, y: 1 }, ...fields };
}

const SWITCHES: MapSettings = { showLocation: false, compass: true, buildings3d: true, overlooking: true, gestures: true, traffic: true };

/** Switches of the two tracked-marker maps: the second one shows the satellite layer. */
export const MAP_SETTINGS = { maps: { ...SWITCHES, satellite: false }, mapts: { ...SWITCHES, satellite: true } } as const;

/** Reads a position from untrusted data; undefined unless both numbers are there. */
export function readLatLng(data: unknown): LatLng | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { lat, lng } = data as { lat?: unknown; lng?: unknown };
  const ok = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));
  return ok(lat) && ok(lng) ? { latitude: Number(lat), longitude: Number(lng) } : undefined;
}

/** Markers that stand at one place, in the order of their first member. */
export interface Place {
  latitude: number;
  longitude: number;
  members: MapMarker[];
}

/** Decimals of a degree that tell two places apart: about a metre. */
const PLACE_DIGITS = 5;

/** Groups markers by where they stand, to about a metre; markers without a position are left out. */
export function groupByPlace(markers: MapMarker[]): Place[] {
  const places = new Map<string, Place>();
  for (const m of markers) {
    if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue;
    const key = `${m.latitude.toFixed(PLACE_DIGITS)},${m.longitude.toFixed(PLACE_DIGITS)}`;
    const place = places.get(key);
    if (place) place.members.push(m);
    else places.set(key, { latitude: m.latitude, longitude: m.longitude, members: [m] });
  }
  return [...places.values()];
}

/**
 * A map with one tracked marker, made where the map stands when the component is made.
 * `maps` draws a large pin in front; `mapts` a 50 × 50 pin that keeps its picture when moved.
 */
export class TrackedMap {
  marker: MapMarker;

  constructor(
    at: LatLng,
    readonly variant: 'maps' | 'mapts',
    private readonly onMarkerInfo?: () => void,
  ) {
    const big = variant === 'maps';
    this.marker = markerRecord({
      id: 0, latitude: at.latitude, longitude: at.longitude, title: MARKER_TITLE, iconPath: MARK_ICON,
      zIndex: big ? '100' : '1', width: big ? 500 : 50, height: big ? 500 : 50, callout: callout(''), info: {},
    });
  }

  resetMarker(at: LatLng): void {
    this.marker = { ...this.marker, latitude: at.latitude, longitude: at.longitude, ...(this.variant === 'mapts' ? { iconPath: MARK_ICON } : {}) };
  }

  /** The map with the tracked marker over `others`, whose taps go to `onOtherTap`. */
  view(centre: LatLng, key = 'map', others: MapMarker[] = [], onOtherTap?: (id: number) => void): MapNode {
    return {
      kind: 'map', key, latitude: centre.latitude, longitude: centre.longitude, scale: 16, markers: [this.marker, ...others], size: 'fill',
      settings: MAP_SETTINGS[this.variant],
      onMarkerTap: (id) => {
        if (id === this.marker.id) this.onMarkerInfo?.();
        else onOtherTap?.(id);
      },
    };
  }
}
