import { Screen } from '../../../app/Screen';
import { isCmd, type ChannelFrame, type YSocket } from '../../../common/YSocket';
import { answerGisGreeting, GIS_CHANNEL, openChannel, POSITION_CMD } from '../../../components/channel';
import { readLatLng, TrackedMap, type LatLng } from '../../../components/maps';
import { onlineUsers } from '../../../components/onlineUser';
import type { ViewNode } from '../../../view/nodes';

/** Second positioning screen: centred on the first online wearer; the marker follows pushed positions only. */
export default class PersonGpsn extends Screen {
  location: LatLng = { latitude: 36.21881247541868, longitude: 117.1919456898678 };
  ws: YSocket | undefined;
  readonly map = new TrackedMap(this.location, 'mapts');

  onLoad() {
    this.ws = openChannel(this.ctx, GIS_CHANNEL, this.ws, (frame) => this.onFrame(frame));
    this.own(() => this.ws?.closeSocket());
    return onlineUsers(this.ctx).then((users) => {
      const first = users.length > 0 ? readLatLng(users[0]) : undefined;
      if (first) this.location = first;
    });
  }

  private onFrame(frame: ChannelFrame) {
    if (!this.ws || answerGisGreeting(this.ws, frame)) return;
    if (!isCmd(frame, POSITION_CMD)) return;
    const at = readLatLng(frame.data);
    if (!at) return;
    this.location = at;
    this.map.resetMarker(at);
  }

  view(): ViewNode[] {
    return [this.map.view(this.location)];
  }
}
