import { Overlay } from '../../../app/overlay';
import { Screen } from '../../../app/Screen';
import type { YSocket } from '../../../common/YSocket';
import { openPositionChannel } from '../../../components/channel';
import { callout, markerRecord, PERSON_ICON, MARKER_TITLE, TrackedMap, type LatLng } from '../../../components/maps';
import { onlineUsers, type OnlineUser } from '../../../components/onlineUser';
import type { MapMarker, ViewNode } from '../../../view/nodes';
import MarkerTest from '../../markerGps/test';

export const POPUP_ROUTE = 'pages/markerGps/test';

/** One marker record per online wearer; only the first is used, as the payload of a tap. */
export const wearerMarkers = (users: OnlineUser[]): MapMarker[] =>
  users.map((u, i) => markerRecord({
    id: i, latitude: Number(u.lat), longitude: Number(u.lng), title: MARKER_TITLE, iconPath: PERSON_ICON, zIndex: '1',
    width: 30, height: 30, callout: callout('佩戴人员：' + (u.name ?? '')), info: u,
  }));

/** Person positioning: the tracked wearer's position, moved by pushed positions; a tap opens the wearer popup. */
export default class PersonGps extends Screen {
  location: LatLng = { latitude: 39.966236, longitude: 116.355125 };
  userOnlineLists: OnlineUser[] = [];
  markersList: MapMarker[] = [];
  ws: YSocket | undefined;
  overlay: Overlay | undefined;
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

  view(): ViewNode[] {
    return [this.map.view(this.location)];
  }
}
