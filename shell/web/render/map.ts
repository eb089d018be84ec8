import type { MapNode } from '../../../src/view/nodes';
import { h } from '../ui/dom';
import { nodeOf, onDispose } from './bind';
import { nextTask } from './nextTask';
import type { Renderer } from './types';
import './map.css';

type MapModule = typeof import('./mapView');
let module: Promise<MapModule> | undefined;
const views = new WeakMap<HTMLElement, InstanceType<MapModule['MapView']>>();

function size(el: HTMLElement, n: MapNode) {
  el.classList.toggle('v-map-fill', n.size === 'fill');
  el.style.aspectRatio = n.size === 'fill' ? '' : `1 / ${n.size}`;
}

/** A map; the map library and its base layer load only when the first map is shown. */
export const map: Renderer<MapNode> = {
  create(node, ctx) {
    const el = h('div', { class: 'v-map', 'data-map': '', role: 'region', 'aria-label': '地图' });
    size(el, node);
    let gone = false;
    // The library comes in three pieces, each evaluated in a task of its own.
    module ??= import('./leafletBase').then(nextTask).then(() => import('./leafletMap')).then(nextTask).then(() => import('./mapView'));
    // Set-up waits a task after the library's evaluation, so the two never make one long task.
    module.then(async (m) => {
      await nextTask();
      if (gone) return;
      const view = new m.MapView(el, (id) => {
        const tap = nodeOf<MapNode>(el).onMarkerTap;
        if (tap) ctx.dispatch(() => tap(id));
      });
      views.set(el, view);
      // The markers in the next task again.
      await nextTask();
      if (!gone) view.update(nodeOf<MapNode>(el) ?? node);
    }, () => undefined);
    onDispose(el, () => {
      gone = true;
      views.get(el)?.destroy();
      views.delete(el);
    });
    return el;
  },
  patch(el, next, prev) {
    if (prev.size !== next.size) size(el, next);
    views.get(el)?.update(next);
  },
};
