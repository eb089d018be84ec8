import { Overlay } from '../../../app/overlay';
import { Screen } from '../../../app/Screen';
import type { YSocket } from '../../../common/YSocket';
import { openPositionChannel } from '../../../components/channel';
import { callout, groupByPlace, markerRecord, PERSON_ICON, MARKER_TITLE, TrackedMap, type LatLng, type Place } from '../../../components/maps';
import { onlineUsers, type OnlineUser } from '../../../components/onlineUser';
import { column, text } from '../../../view/build';
import type { MapMarker, ViewNode } from '../../../view/nodes';
import MarkerTest from '../../markerGps/test';

export const POPUP_ROUTE = 'pages/markerGps/test';

/** One marker record per online wearer; the first is also the payload of a tap on the tracked marker. */
export const wearerMarkers = (users: OnlineUser[]): MapMarker[] =>
  users.map((u, i) => markerRecord({
    id: i, latitude: Number(u.lat), longitude: Number(u.lng), title: MARKER_TITLE, iconPath: PERSON_ICON, zIndex: '1',
    width: 30, height: 30, callout: callout('佩戴人员：' + (u.name ?? '')), info: u,
  }));

/** Ids of the wearers' places on the map, after the tracked marker's 0. */
const FIRST_PLACE_ID = 1;

const wearerName = (m: MapMarker) => String((m.info as OnlineUser | undefined)?.name ?? '');

/** One marker per place: a lone wearer's own record, or a pin with the count of those there. */
export const placeMarkers = (places: Place[]): MapMarker[] =>
  places.map((p, i) => {
    const [first, ...more] = p.members;
    const id = FIRST_PLACE_ID + i;
    if (more.length === 0) return { ...first, id };
    const count = p.members.length;
    return { ...first, id, count, callout: callout(`佩戴人员：${wearerName(first)}等${count}人`), info: {} };
  });

/**
 * Person positioning: the tracked wearer's position, moved by pushed positions, over the online
 * wearers grouped by place. A tap on the tracked marker or a lone wearer opens the wearer popup;
 * a tap on a group lists who is there, and picking one opens the popup for them.
 */
export default class PersonGps extends Screen {
  location: LatLng = { latitude: 39.966236, longitude: 116.355125 };
  userOnlineLists: OnlineUser[] = [];
  markersList: MapMarker[] = [];
  ws: YSocket | undefined;
  overlay: Overlay | undefined;
  places: Place[] = [];
  /** The place whose wearers are listed to pick from. */
  picking: Place | undefined;
  readonly map = new TrackedMap(this.location, 'maps', () => this.markerInfo(this.markersList[0]));

  onLoad() {
    const { ctx } = this;
    const overlay = new Overlay(ctx, 'markers', POPUP_ROUTE, MarkerTest);
    this.overlay = overlay;
    overlay.load();
    overlay.hide();
    this.own(() => overlay.close());
    this.own(ctx.platform.events.on('hides', () => overlay.hide()));

    this.ws = openPositionChannel(ctx, this.ws, (at) => this.moveTo(at));
    this.own(() => this.ws?.closeSocket());
    return onlineUsers(ctx).then((users) => {
      this.userOnlineLists = users;
      this.markersList = wearerMarkers(users);
      this.places = groupByPlace(this.markersList);
    });
  }

  /** The centre and the tracked marker move together. */
  private moveTo(at: LatLng) {
    this.location = at;
    this.map.resetMarker(at);
  }

  markerInfo(payload: MapMarker | undefined) {
    this.overlay?.show();
    if (payload) this.ctx.platform.events.emit('msg', { content: payload });
  }

  tapPlace(id: number) {
    const place = this.places[id - FIRST_PLACE_ID];
    if (!place) return;
    if (place.members.length === 1) this.markerInfo(place.members[0]);
    else this.picking = place;
  }

  pick(m: MapMarker) {
    this.picking = undefined;
    this.markerInfo(m);
  }

  /** Back closes the wearer popup or the list of those at one place first. */
  onBackPress(): boolean {
    if (this.overlay?.shown) this.overlay.hide();
    else if (this.picking) this.picking = undefined;
    else return false;
    return true;
  }

  view(): ViewNode[] {
    const list = this.picking?.members ?? [];
    return [
      this.map.view(this.location, 'map', placeMarkers(this.places), (id) => this.tapPlace(id)),
      {
        kind: 'popup', key: 'wearers', open: this.picking !== undefined, onClose: () => (this.picking = undefined),
        children: list.length === 0 ? [] : [column([
          text(`此处有${list.length}名佩戴人员`, { key: 'title', bold: true }),
          ...list.map((m) => ({ kind: 'button' as const, key: `w${m.id}`, text: wearerName(m), onTap: () => this.pick(m) })),
        ], { style: 'card', key: 'list' })],
      },
    ];
  }
}
