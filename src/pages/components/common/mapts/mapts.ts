/*
 * Shows a map with a single marker at a position taken from the page query, or at a built-in
 * default. `onLoad` settles the position once, and `view` draws the map with it.
 */
import { Screen, type Query } from '../../../../app/Screen';
import { queryRecord } from '../../../../app/query';
import { readLatLng, TrackedMap, type LatLng } from '../../../../components/maps';
import type { ViewNode } from '../../../../view/nodes';

const DEFAULT_AT: LatLng = { latitude: 36.21881247541868, longitude: 117.1919456898678 };

/** The one-marker map on its own: `location` ({latitude, longitude} as JSON) is where it stands. */
export default class Mapts extends Screen {
  location: LatLng = DEFAULT_AT;
  map = new TrackedMap(DEFAULT_AT, 'mapts');

  /**
   * A missing or unreadable position returns early, leaving both the default location and the
   * default map in place.
   */
  onLoad(query: Query) {
    const given = queryRecord<{ latitude?: unknown; longitude?: unknown }>(query.location) ?? {};
    const at = readLatLng({ lat: given.latitude, lng: given.longitude });
    if (!at) return;
    this.location = at;
    // The map was built around the default, so a new one is made to start at the given place.
    this.map = new TrackedMap(at, 'mapts');
  }

  resetMarker(at: LatLng) {
    this.map.resetMarker(at);
  }

  view(): ViewNode[] {
    return [this.map.view(this.location)];
  }
}
