// The map class with its handlers and controls, evaluated in a task after the groundwork.
import 'leaflet/src/map/index';
import 'leaflet/src/layer/Layer';
import 'leaflet/src/control/Control.Scale';
import 'leaflet/src/control/Control.Attribution';
