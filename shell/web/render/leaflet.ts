// Only the parts of the map library the map view uses, from its own modules: the bundle leaves out
// the rest (popups, tooltips, overlays, the layer switcher), so there is less to evaluate.
import * as DomUtilAll from 'leaflet/src/dom/DomUtil';
import { scale } from 'leaflet/src/control/Control.Scale';
// Their side effects: the attribution control (shown with tiles) and the map's vector renderers.
import 'leaflet/src/control/Control.Attribution';
import 'leaflet/src/layer/vector/Renderer.getRenderer';

export type { LatLngExpression } from 'leaflet';
// The index adds the map's handlers: drag, touch zoom, double tap, wheel, keyboard, box zoom.
export { Map, map } from 'leaflet/src/map/index';
export { Control } from 'leaflet/src/control/Control';
export { LatLngBounds, toLatLngBounds as latLngBounds } from 'leaflet/src/geo/LatLngBounds';
export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
export { GeoJSON, geoJSON } from 'leaflet/src/layer/GeoJSON';
export { Marker, marker } from 'leaflet/src/layer/marker/Marker';
export { DivIcon, divIcon } from 'leaflet/src/layer/marker/DivIcon';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { Canvas, canvas } from 'leaflet/src/layer/vector/Canvas';
export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline';
export const control = { scale };
export const DomUtil = { create: DomUtilAll.create };
