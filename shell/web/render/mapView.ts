import * as L from './leaflet';
import 'leaflet/dist/leaflet.css';
import './mapView.css';
import type { MapMarker, MapNode } from '../../../src/view/nodes';
import { placeLabels, type Box, type LabelBox } from './mapLabels';
import { nextTask } from './nextTask';

/** Tile address with {z}/{x}/{y}, fixed at build time; without one the map draws its own base. */
const TILES = import.meta.env.VITE_MAP_TILES;
/** Pictures are drawn no larger than this, so that one marker never hides the map. */
const MAX_ICON_PX = 64;
/** Height of the map's bottom band: the scale bar above a row of longitudes. */
const BOTTOM_BAND_PX = 48;
const STEPS = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001, 0.00005];

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Tap targets are at least this big, however small the picture. */
const MIN_TAP_PX = 44;
/** The pane of the markers' texts, above every pin, so that no pin covers a text. */
const TEXTS_PANE = 'vMapTexts';

/** The picture as drawn: its size and where its top left lies from the marker's point. */
function picture(m: MapMarker) {
  const scale = Math.min(1, MAX_ICON_PX / Math.max(m.width, m.height, 1));
  const w = Math.round(m.width * scale);
  const h = Math.round(m.height * scale);
  const ay = m.anchor?.y ?? 1;
  return { w, h, ay, left: -(m.anchor?.x ?? 0.5) * w, top: -ay * h };
}

/** The pin: its picture, the count of those there, and a tap target of at least 44 × 44 around it. */
function pinHtml(m: MapMarker): string {
  const { w, h, left, top } = picture(m);
  const hitW = Math.max(w, MIN_TAP_PX);
  const hitH = Math.max(h, MIN_TAP_PX);
  let html = `<span class="v-map-hit" style="left:${left - (hitW - w) / 2}px;top:${top - (hitH - h) / 2}px;width:${hitW}px;height:${hitH}px"></span>`;
  html += `<img src="${escapeHtml(m.iconPath)}" alt="${escapeHtml(m.title ?? '')}" width="${w}" height="${h}" style="left:${left}px;top:${top}px;transform:rotate(${m.rotate ?? 0}deg)" draggable="false">`;
  if (m.count !== undefined && m.count > 1) html += `<span class="v-map-count" style="left:${left + w - 10}px;top:${top - 6}px">${m.count}</span>`;
  return html;
}

/** The marker's callout and label, placed from the same point as its pin; empty when it has none. */
function textsHtml(m: MapMarker): string {
  const { w, h, ay, left, top } = picture(m);
  let html = '';
  const c = m.callout;
  if (c && c.display === 'ALWAYS' && c.content !== '') {
    const style = [
      `bottom:${ay * h + 8}px`, `font-size:${c.fontSize}px`, `border-radius:${c.borderRadius}px`, `border-width:${c.borderWidth}px`,
      `padding:${c.padding}px`, `color:${c.color}`, `border-color:${c.borderColor}`, `background:${c.bgColor}`,
    ].join(';');
    html += `<div class="v-map-callout v-map-unplaced" style="${escapeHtml(style)}">${escapeHtml(c.content)}</div>`;
  }
  const l = m.label;
  if (l && l.content !== '') {
    const style = `left:${left + w + (l.x ?? 0)}px;top:${top}px;font-size:${l.fontSize}px;background:${l.bgColor}`;
    html += `<div class="v-map-label v-map-unplaced" style="${escapeHtml(style)}">${escapeHtml(l.content)}</div>`;
  }
  return html;
}

const iconKey = (m: MapMarker) => JSON.stringify([m.iconPath, m.width, m.height, m.anchor, m.rotate, m.callout, m.label, m.title, m.count]);

/** Main-thread time one slice of the outlines' work may take before the page gets its turn. */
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
  world ??= Promise.all([import('topojson-client'), import('world-atlas/countries-110m.json')]).then(async ([topo, data]) => {
    type Geometry = Parameters<typeof topo.feature>[1];
    const atlas = (data as { default?: unknown }).default ?? data;
    const t = atlas as unknown as Parameters<typeof topo.feature>[0] & { objects: { countries: { geometries: Geometry[] } } };
    // Decoded a slice at a time too.
    const countries: Country[] = [];
    let until = performance.now() + SLICE_MS;
    for (const g of t.objects.countries.geometries) {
      if (performance.now() >= until) {
        await nextTask();
        until = performance.now() + SLICE_MS;
      }
      const feature = topo.feature(t, g) as unknown as GeoJSON.Feature;
      countries.push({ feature, bounds: boundsOf(feature.geometry) });
    }
    return countries;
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
    // Latitudes keep out of the bottom band, where the scale bar and the longitudes are.
    const lowest = this.map.containerPointToLatLng([0, this.map.getSize().y - BOTTOM_BAND_PX]).lat;
    // All lines in one layer: one path to draw rather than one per line.
    const lines: L.LatLngExpression[][] = [];
    for (let lat = Math.ceil(b.getSouth() / step) * step; lat <= b.getNorth(); lat += step) {
      lines.push([[lat, b.getWest()], [lat, b.getEast()]]);
      if (lat < lowest) continue;
      this.layer.addLayer(L.marker([lat, b.getWest()], { interactive: false, keyboard: false, icon: L.divIcon({ className: 'v-map-grid-label', html: `${lat.toFixed(digits)}°`, iconSize: [60, 12], iconAnchor: [-4, 12] }) }));
    }
    for (let lng = Math.ceil(b.getWest() / step) * step; lng <= b.getEast(); lng += step) {
      lines.push([[b.getSouth(), lng], [b.getNorth(), lng]]);
      this.layer.addLayer(L.marker([b.getSouth(), lng], { interactive: false, keyboard: false, icon: L.divIcon({ className: 'v-map-grid-label', html: `${lng.toFixed(digits)}°`, iconSize: [70, 12], iconAnchor: [-2, 14] }) }));
    }
    this.layer.addLayer(L.polyline(lines, style));
  }
}

/** One Leaflet map bound to a map node: centre, zoom, markers and taps follow the node. */
export class MapView {
  private readonly map: L.Map;
  private readonly markers = new Map<number, { marker: L.Marker; texts: L.Marker | undefined; key: string }>();
  private centre: [number, number] | undefined;
  private zoom: number | undefined;
  private readonly resize: ResizeObserver;
  private compass: L.Control | undefined;
  private outlines: Outlines | undefined;
  private placing: ReturnType<typeof setTimeout> | undefined;
  private node: MapNode | undefined;
  private syncing: ReturnType<typeof setTimeout> | undefined;
  /** The points the view was last fitted to, and their bounds while a fit waits for the texts' sizes. */
  private fitKey: string | undefined;
  private fitting: L.LatLngBounds | undefined;

  constructor(
    el: HTMLElement,
    private readonly onTap: (id: number) => void,
  ) {
    const inner = document.createElement('div');
    inner.className = 'v-map-inner';
    inner.style.cssText = 'position:absolute;inset:0';
    el.append(inner);
    this.map = L.map(inner, { zoomControl: false, attributionControl: Boolean(TILES), preferCanvas: true, maxZoom: 19, minZoom: 2, worldCopyJump: true,
      // The drawn base is sharp at any zoom, so a view fitted to its points uses the room it has.
      zoomSnap: TILES ? 1 : 0.25 });
    this.map.setView([0, 0], 3);
    const texts = this.map.createPane(TEXTS_PANE);
    texts.style.zIndex = '650';
    texts.style.pointerEvents = 'none';
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map);
    if (TILES) {
      L.tileLayer(TILES, { maxZoom: 19 }).addTo(this.map);
    } else {
      // The drawing surface, the grid and the outlines come in tasks of their own, after the markers.
      const { map } = this;
      const canvas = L.canvas();
      map.options.renderer = canvas;
      void (async () => {
        await nextTask();
        if (this.gone) return;
        canvas.addTo(map);
        await nextTask();
        if (this.gone) return;
        new Grid(map);
        await nextTask();
        if (this.gone) return;
        this.outlines = new Outlines(map, () => el.setAttribute('data-outlines', ''));
      })();
    }
    this.map.on('zoomend moveend resize', () => this.placeTexts());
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
    const points = n.includePoints?.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude)) ?? [];
    const fitKey = points.length ? JSON.stringify(points.map((p) => [p.latitude, p.longitude])) : undefined;
    if (fitKey !== this.fitKey) {
      this.fitKey = fitKey;
      this.fitting = fitKey === undefined ? undefined : L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]));
    }
    this.node = n;
    clearTimeout(this.syncing);
    this.syncing = undefined;
    this.syncMarkers();
  }

  /**
   * Makes the node's markers, a slice at a time: the first ones cost most (their code is compiled
   * then), so a screen of many pins does not make one long task. Texts are placed once all are made.
   */
  private syncMarkers() {
    const n = this.node;
    if (!n || this.gone) return;
    const until = performance.now() + SLICE_MS;
    const seen = new Set<number>();
    for (const m of n.markers) {
      if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue;
      seen.add(m.id);
      const key = iconKey(m);
      const had = this.markers.get(m.id);
      const icon = () => L.divIcon({ className: 'v-map-pin', html: pinHtml(m), iconSize: [0, 0], iconAnchor: [0, 0] });
      if (!had) {
        if (performance.now() >= until) {
          this.syncing = setTimeout(() => {
            this.syncing = undefined;
            this.syncMarkers();
          }, 0);
          return;
        }
        const marker = L.marker([m.latitude, m.longitude], { icon: icon(), zIndexOffset: Number(m.zIndex ?? 0) * 10, keyboard: false, title: '' });
        marker.on('click', () => this.onTap(m.id));
        marker.addTo(this.map);
        marker.getElement()?.setAttribute('data-marker', String(m.id));
        marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
        this.markers.set(m.id, { marker, texts: this.textsOf(m), key });
        continue;
      }
      had.marker.setLatLng([m.latitude, m.longitude]);
      had.texts?.setLatLng([m.latitude, m.longitude]);
      had.marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
      if (had.key !== key) {
        had.marker.setIcon(icon());
        had.marker.getElement()?.setAttribute('data-marker', String(m.id));
        had.marker.getElement()?.setAttribute('data-at', `${m.latitude},${m.longitude}`);
        had.texts?.remove();
        had.texts = this.textsOf(m);
        had.key = key;
      }
    }
    for (const [id, { marker, texts }] of this.markers) {
      if (seen.has(id)) continue;
      marker.remove();
      texts?.remove();
      this.markers.delete(id);
    }
    this.placeTexts();
  }

  /** A marker's texts, drawn in the pane above the pins at the marker's point; none when it has none. */
  private textsOf(m: MapMarker): L.Marker | undefined {
    const html = textsHtml(m);
    if (html === '') return undefined;
    const icon = L.divIcon({ className: 'v-map-texts', html, iconSize: [0, 0], iconAnchor: [0, 0] });
    const texts = L.marker([m.latitude, m.longitude], { pane: TEXTS_PANE, icon, interactive: false, keyboard: false, title: '', zIndexOffset: Number(m.zIndex ?? 0) * 10 });
    texts.addTo(this.map);
    texts.getElement()?.setAttribute('data-for', String(m.id));
    return texts;
  }

  /**
   * Fits the view to the node's points to include, with room around them for the texts as
   * measured: above, the tallest pin with the tallest text; sideways, half the widest pin, as a
   * text slides inside the map beside its pin; below, the bottom band.
   */
  private fit(bounds: L.LatLngBounds, texts: HTMLElement[]) {
    this.fitting = undefined;
    const n = this.node;
    if (!n) return;
    const text = Math.max(0, ...texts.map((t) => t.getBoundingClientRect().height));
    const pins = n.markers.map((m) => picture(m));
    const side = Math.max(0, ...pins.map((p) => p.w / 2)) + 4;
    const above = Math.max(0, ...pins.map((p) => p.h)) + text + 12;
    this.map.fitBounds(bounds, { paddingTopLeft: [side, above], paddingBottomRight: [side, BOTTOM_BAND_PX + 8], maxZoom: n.scale, animate: false });
  }

  /**
   * Puts the markers' callouts and labels where they are inside the map and clear of each other,
   * in a task of its own (it reads the layout); texts not yet placed are hidden until then.
   */
  private placeTexts() {
    if (this.placing || this.gone) return;
    this.placing = setTimeout(() => {
      this.placing = undefined;
      if (!this.gone) this.placeNow();
    }, 0);
  }

  private placeNow() {
    const box = this.map.getContainer().getBoundingClientRect();
    const rel = (r: DOMRect): Box => ({ x: r.left - box.left, y: r.top - box.top, w: r.width, h: r.height });
    const texts: { el: HTMLElement; rank: number[]; label: LabelBox; own: number }[] = [];
    const icons: Box[] = [];
    const all = [...this.markers.entries()].map(([id, { marker, texts }]) => ({ id, marker, el: marker.getElement(), own: texts?.getElement() }));
    const textsOf = (el: HTMLElement | undefined) => [...(el?.querySelectorAll<HTMLElement>('.v-map-callout, .v-map-label') ?? [])];
    for (const { own } of all) textsOf(own).forEach((t) => {
      t.style.translate = '';
      t.classList.remove('v-map-moved', 'v-map-hidden', 'v-map-unplaced');
    });
    if (this.fitting) this.fit(this.fitting, all.flatMap(({ own }) => textsOf(own)));
    for (const { id, marker, el, own } of all) {
      const img = el?.querySelector('img');
      if (!el || !img) continue;
      const icon = rel(img.getBoundingClientRect());
      icons.push(icon);
      const at = this.map.latLngToContainerPoint(marker.getLatLng());
      const inMap = at.x >= 0 && at.y >= 0 && at.x <= box.width && at.y <= box.height;
      textsOf(own).forEach((t) => {
        if (!inMap) {
          t.classList.add('v-map-hidden');
          return;
        }
        const b = rel(t.getBoundingClientRect());
        const middle = icon.y + icon.h / 2 - b.h / 2;
        const spots = [
          { x: icon.x + icon.w / 2 - b.w / 2, y: icon.y - b.h - 8 },
          { x: icon.x + icon.w + 4, y: middle },
          { x: icon.x - b.w - 4, y: middle },
          { x: icon.x + icon.w / 2 - b.w / 2, y: icon.y + icon.h + 4 },
          // at a corner, when a crowd leaves no side free
          { x: icon.x + icon.w - 4, y: icon.y - b.h },
          { x: icon.x - b.w + 4, y: icon.y - b.h },
          { x: icon.x + icon.w - 4, y: icon.y + icon.h },
          { x: icon.x - b.w + 4, y: icon.y + icon.h },
        ];
        const callout = t.classList.contains('v-map-callout');
        texts.push({
          el: t,
          // Callouts first, then by stacking order, then in the screen's order.
          rank: [callout ? 0 : 1, -Number(marker.options.zIndexOffset ?? 0), id],
          label: { ...b, alternatives: spots.map((p) => ({ dx: p.x - b.x, dy: p.y - b.y })), pin: icon },
          own: icons.length - 1,
        });
      });
    }
    texts.sort((a, b) => a.rank[0] - b.rank[0] || a.rank[1] - b.rank[1] || a.rank[2] - b.rank[2]);
    const controls = [...this.map.getContainer().querySelectorAll('.leaflet-control')].map((c) => rel(c.getBoundingClientRect()));
    // Each text keeps clear of the other pins where it can.
    const placed = placeLabels(texts.map((t) => ({ ...t.label, clear: icons.filter((_, i) => i !== t.own) })), { w: box.width, h: box.height }, controls);
    placed.forEach((p, i) => {
      const { el } = texts[i];
      if (!p) el.classList.add('v-map-hidden');
      else if (p.dx !== 0 || p.dy !== 0) {
        el.style.translate = `${p.dx}px ${p.dy}px`;
        el.classList.add('v-map-moved');
      }
    });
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
    clearTimeout(this.placing);
    clearTimeout(this.syncing);
    this.outlines?.remove();
    this.resize.disconnect();
    this.map.remove();
    this.markers.clear();
  }
}
