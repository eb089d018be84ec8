// Types for the library's own modules, taken from its published types.
declare module 'leaflet/src/map/index' {
  export { Map, map } from 'leaflet';
}
declare module 'leaflet/src/control/Control' {
  export { Control } from 'leaflet';
}
/**
 * The module exports scale by itself, while the published types hold it as a member of control.
 */
declare module 'leaflet/src/control/Control.Scale' {
  import type { control } from 'leaflet';
  export const scale: typeof control.scale;
}
/**
 * Empty because the module is imported only for its side effects, so no export needs a type.
 */
declare module 'leaflet/src/control/Control.Attribution' {}
declare module 'leaflet/src/dom/DomUtil' {
  import type { DomUtil } from 'leaflet';
  // Only create is typed; another helper from this module needs its own line here before it can be
  // used.
  export const create: typeof DomUtil.create;
}
/**
 * The module's own name is toLatLngBounds, so the published latLngBounds is renamed here;
 * leaflet.ts turns it back on export.
 */
declare module 'leaflet/src/geo/LatLngBounds' {
  export { LatLngBounds, latLngBounds as toLatLngBounds } from 'leaflet';
}
declare module 'leaflet/src/layer/LayerGroup' {
  export { LayerGroup, layerGroup } from 'leaflet';
}
declare module 'leaflet/src/layer/GeoJSON' {
  export { GeoJSON, geoJSON } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Marker' {
  export { Marker, marker } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/DivIcon' {
  export { DivIcon, divIcon } from 'leaflet';
}
declare module 'leaflet/src/layer/tile/TileLayer' {
  export { TileLayer, tileLayer } from 'leaflet';
}
declare module 'leaflet/src/layer/vector/Canvas' {
  export { Canvas, canvas } from 'leaflet';
}
declare module 'leaflet/src/layer/vector/Polyline' {
  export { Polyline, polyline } from 'leaflet';
}
declare module 'leaflet/src/layer/vector/Renderer.getRenderer' {}
