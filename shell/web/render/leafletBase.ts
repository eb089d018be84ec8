// The map library's groundwork (classes, events, geometry, projection, DOM helpers), evaluated in a
// task of its own before the map's classes, so that no one evaluation makes a long task.
import 'leaflet/src/core/Browser';
import 'leaflet/src/core/Class';
import 'leaflet/src/core/Events';
import 'leaflet/src/geometry/Bounds';
import 'leaflet/src/geometry/LineUtil';
import 'leaflet/src/geometry/PolyUtil';
import 'leaflet/src/geo/LatLngBounds';
import 'leaflet/src/geo/crs/CRS.EPSG3857';
import 'leaflet/src/dom/DomEvent';
import 'leaflet/src/dom/Draggable';
import 'leaflet/src/dom/PosAnimation';
