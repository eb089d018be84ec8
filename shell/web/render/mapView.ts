import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker, MapNode } from '../../../src/view/nodes';

/** Tile address with {z}/{x}/{y}, fixed at build time; without one the map draws its own base. */
const TILES = import.meta.env.VITE_MAP_TILES;
/** Pictures are drawn no larger than this, so that one marker never hides the map. */
const MAX_ICON_PX = 64;
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001, 0.00005];

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function iconHtml(m: MapMarker): string {
  const scale = Math.min(1, MAX_ICON_PX / Math.max(m.width, m.height, 1));
  const w = Math.round(m.width * scale);
  const hgt = Math.round(m.height * scale);
  const ax = m.anchor?.x ?? 0.5;
  const ay = m.anchor?.y ?? 1;
  const left = -ax * w;
  const top = -ay * hgt;
  let html = `<img src="${escapeHtml(m.iconPath)}" alt="${escapeHtml(m.title ?? '')}" width="${w}" height="${hgt}" style="left:${left}px;top:${top}px;transform:rotate(${m.rotate ?? 0}deg)" draggable="false">`;
  const c = m.callout;
  if (c && c.display === 'ALWAYS' && c.content !== '') {
    const style = [
      `bottom:${ay * hgt + 8}px`, `font-size:${c.fontSize}px`, `border-radius:${c.borderRadius}px`, `border-width:${c.borderWidth}px`,
      `padding:${c.padding}px`, `color:${c.color}`, `border-color:${c.borderColor}`, `background:${c.bgColor}`,
    ].join(';');
    html += `<div class="v-map-callout" style="${escapeHtml(style)}">${escapeHtml(c.content)}</div>`;
  }
  const l = m.label;
  if (l && l.content !== '') {
    const style = `left:${left + w + (l.x ?? 0)}px;top:${top}px;font-size:${l.fontSize}px;background:${l.bgColor}`;
    html += `<div class="v-map-label" style="${escapeHtml(style)}">${escapeHtml(l.content)}</div>`;
  }
  return html;
}

const iconKey = (m: MapMarker) => JSON.stringify([m.iconPath, m.width, m.height, m.anchor, m.rotate, m.callout, m.label, m.title]);

/** Yields to the page: the map's set-up is spread over tasks so that no frame waits for all of it. */
export const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));
/** Main-thread time one slice of outline drawing may take before the page gets its turn. */
const SLICE_MS = 8;

interface Country {
  feature: GeoJSON.Feature;
  bounds: L.LatLngBounds;
}

/** The box around a country's rings, without making a layer of it. */
function boundsOf(g: GeoJSON.Geometry): L.LatLngBounds {
  let [s, w, n, e] = [90, 180, -90, -180];
  const walk = (c: unknown): void => {
    if (typeof (c as number[])[0] === 'number') {
      const [lng, lat] = c as number[];
      s = Math.min(s, lat); n = Math.max(n, lat); w = Math.min(w, lng); e = Math.max(e, lng);
    } else (c as unknown[]).forEach(walk);
  };
  if ('coordinates' in g) walk(g.coordinates);
  return L.latLngBounds([s, w], [n, e]);
}

let world: Promise<Country[]> | undefined;
/** Country outlines from Natural Earth, packaged with the app, each with its bounds. */
function loadWorld(): Promise<Country[]> {
  world ??= Promise.all([import('topojson-client'), import('world-atlas/countries-110m.json')]).then(([topo, data]) => {
    const atlas = (data as { default?: unknown }).default ?? data;
    const t = atlas as unknown as Parameters<typeof topo.feature>[0] & { objects: Record<string, Parameters<typeof topo.feature>[1]> };
    const all = topo.feature(t, t.objects.countries) as unknown as GeoJSON.FeatureCollection;
    return all.features.map((feature) => ({ feature, bounds: boundsOf(feature.geometry) }));
  });
  return world;
}

/**
 * The country outlines, drawn a few at a time: first those in view, the rest as the view reaches
 * them, so neither the first frame nor a later one waits for the whole world.
 */
class Outlines {
  private readonly layer = L.geoJSON(undefined, { interactive: false, style: { color: '#b9ad93', weight: 1, fillColor: '#f2efe9', fillOpacity: 1 } });
  private pending: Country[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gone = false;

  constructor(
    private readonly map: L.Map,
    private readonly onDrawn: () => void,
  ) {
    this.layer.addTo(map);
    void loadWorld().then((countries) => {
      if (this.gone) return;
      this.pending = [...countries];
      map.on('moveend', this.schedule);
      this.schedule();
    }, () => undefined);
  }

  private readonly schedule = () => {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.slice();
    }, 0);
  };

  private slice() {
    if (this.gone) return;
    const view = this.map.getBounds().pad(0.5);
    const until = performance.now() + SLICE_MS;
    const left: Country[] = [];
    let more = false;
    for (const c of this.pending) {
      if (!more && c.bounds.intersects(view)) {
        this.layer.addData(c.feature);
        more = performance.now() >= until;
      } else {
        left.push(c);
      }
    }
    this.pending = left;
    this.layer.bringToBack();
    if (more) this.schedule();
    else this.onDrawn();
  }

  remove() {
    this.gone = true;
    clearTimeout(this.timer);
    this.map.off('moveend', this.schedule);
  }
}

/** Latitude and longitude lines with their values, spaced for the zoom. */
class Grid {
  private readonly layer = L.layerGroup();
  constructor(private readonly map: L.Map) {
    this.layer.addTo(map);
    map.on('moveend zoomend resize', () => this.draw());
    this.draw();
  }

  draw() {
    const b = this.map.getBounds();
    const span = Math.max(b.getNorth() - b.getSouth(), b.getEast() - b.getWest());
    const step = STEPS.find((s) => span / s >= 3) ?? STEPS[STEPS.length - 1];
    const digits = Math.max(0, Math.ceil(-Math.log10(step)));
    this.layer.clearLayers();
    const style = { color: '#8f959e', weight: 1, opacity: 0.45, interactive: false, dashArray: '4 4' };
    for (let lat = Math.ceil(b.getSouth() / step) * step; lat <= b.getNorth(); lat += step) {
      this.layer.addLayer(L.polyline([[lat, b.getWest()], [lat, b.getEast()]], style));
      this.layer.addLayer(L.marker([lat, b.getWest()], { interactive: false, keyboard: false, icon: L.divIcon({ className: 'v-map-grid-label', html: `${lat.toFixed(digits)}°`, iconSize: [60, 12], iconAnchor: [-4, 12] }) }));
    }
    for (let lng = Math.ceil(b.getWest() / step) * step; lng <= b.getEast(); lng += step) {
      this.layer.addLayer(L.polyline([[b.getSouth(), lng], [b.getNorth(), lng]], style));
      this.layer.addLayer(L.marker([b.getSouth(), lng], { interactive: false, keyboard: false, icon: L.divIcon({ className: 'v-map-grid-label', html: `${lng.toFixed(digits)}°`, iconSize: [70, 12], iconAnchor: [-2, 14] }) }));
    }
  }
}

/** One Leaflet map bound to a map node: centre, zoom, markers and taps follow the node. */
export class MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<number, { marker: L.Marker; key: string }>();
  private centre: [number, number] | undefined;
  private zoom: number | undefined;
  private readonly resize: ResizeObserver;
  private compass: L.Control | undefined;
  private outlines: Outlines | undefined;

  constructor(
    el: HTMLElement,
    private readonly onTap: (id: number) => void,
  ) {
    const inner = document.createElement('div');
    inner.className = 'v-map-inner';
    inner.style.cssText = 'position:absolute;inset:0';
    el.append(inner);
    this.map = L.map(inner, { zoomControl: false, attributionControl: Boolean(TILES), preferCanvas: true, maxZoom: 19, minZoom: 2, worldCopyJump: true });
    this.map.setView([0, 0], 3);
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    if (TILES) {
      L.tileLayer(TILES, { maxZoom: 19 }).addTo(this.map);
    } else {
      // The grid and the outlines come in tasks of their own, after the markers.
      void nextTask().then(() => {
        if (this.gone) return;
        new Grid(this.map);
        this.outlines = new Outlines(this.map, () => el.setAttribute('data-outlines', ''));
      });
    }
    this.resize = new ResizeObserver(() => this.map.invalidateSize());
    this.resize.observe(el);
  }

  private gone = false;

  update(n: MapNode) {
    if (this.gone) return;
    const centre: [number, number] = [n.latitude, n.longitude];
    const valid = Number.isFinite(centre[0]) && Number.isFinite(centre[1]);
    if (valid && (!this.centre || this.centre[0] !== centre[0] || this.centre[1] !== centre[1] || this.zoom !== n.scale)) {
      this.map.setView(centre, this.zoom === n.scale ? this.map.getZoom() : n.scale, { animate: false });
      this.centre = centre;
      this.zoom = n.scale;
    }
    this.syncCompass(n.settings?.compass === true);
    const seen = new Set<number>();
    for (const m of n.markers) {
      if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue;
      seen.add(m.id);
      const key = iconKey(m);
      const had = this.markers.get(m.id);
      const icon = () => L.divIcon({ className: 'v-map-pin', html: iconHtml(m), iconSize: [0, 0], iconAnchor: [0, 0] });
      if (!had) {
        const marker = L.marker([m.latitude, m.longitude], { icon: icon(), zIndexOffset: Number(m.zIndex ?? 0) * 10, keyboard: false, title: '' });
        marker.on('click', () => this.onTap(m.id));
        marker.addTo(this.map);
        marker.getElement()?.setAttribute('data-marker', String(m.id));
        marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
        this.markers.set(m.id, { marker, key });
        continue;
      }
      had.marker.setLatLng([m.latitude, m.longitude]);
      had.marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
      if (had.key !== key) {
        had.marker.setIcon(icon());
        had.marker.getElement()?.setAttribute('data-marker', String(m.id));
        had.marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
        had.key = key;
      }
    }
    for (const [id, { marker }] of this.markers) {
      if (seen.has(id)) continue;
      marker.remove();
      this.markers.delete(id);
    }
  }

  private syncCompass(on: boolean) {
    if (on === Boolean(this.compass)) return;
    if (!on) {
      this.compass?.remove();
      this.compass = undefined;
      return;
    }
    const Compass = L.Control.extend({
      onAdd: () => {
        const el = L.DomUtil.create('div', 'v-map-compass');
        el.textContent = 'N';
        el.setAttribute('aria-hidden', 'true');
        return el;
      },
    });
    this.compass = new Compass({ position: 'topright' }).addTo(this.map);
  }

  destroy() {
    this.gone = true;
    this.outlines?.remove();
    this.resize.disconnect();
    this.map.remove();
    this.markers.clear();
  }
}
