/*
 * Draws a single map, opening the position channel before asking for the online users. Both write
 * `location`, so whichever answers last sets the centre.
 */
import { Screen } from '../../../app/Screen';
import type { YSocket } from '../../../common/YSocket';
import { openPositionChannel } from '../../../components/channel';
import { readLatLng, TrackedMap, type LatLng } from '../../../components/maps';
import { onlineUsers } from '../../../components/onlineUser';
import type { ViewNode } from '../../../view/nodes';

/** Second positioning screen: centred on the first online wearer; the marker follows pushed positions only. */
export default class PersonGpsn extends Screen {
  location: LatLng = { latitude: 36.21881247541868, longitude: 117.1919456898678 };
  ws: YSocket | undefined;
  readonly map = new TrackedMap(this.location, 'mapts');

  onLoad() {
    this.ws = openPositionChannel(this.ctx, this.ws, (at) => {
      this.location = at;
      this.map.resetMarker(at);
    });
    // The socket is looked up through `this.ws` when the clean-up runs, not when it is registered.
    this.own(() => this.ws?.closeSocket());
    return onlineUsers(this.ctx).then((users) => {
      // With nobody online, or a first user without a readable position, the current centre stays.
      const first = users.length > 0 ? readLatLng(users[0]) : undefined;
      if (first) this.location = first;
    });
  }

  view(): ViewNode[] {
    return [this.map.view(this.location)];
  }
}
