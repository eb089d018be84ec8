/*
 * Opens the video channel on load and plays the stream that a frame names for the current project.
 * Each accepted frame replaces `src`, and `view` switches from the placeholder text to the player
 * once `src` is set.
 */
import { Screen } from '../../../app/Screen';
import { sameId, type YSocket } from '../../../common/YSocket';
import { liveComments, openVideoChannel, streamUrl } from '../../../components/channel';
import { videoPlayer } from '../../../components/videoPlayer';
import { column, text } from '../../../view/build';
import type { VideoComment, ViewNode } from '../../../view/nodes';
import { NO_VIDEO } from '../videos/videos';

/** The bare live video: the camera's stream as the channel names it, nothing else. */
export default class Video extends Screen {
  src = '';
  list: VideoComment[] = liveComments();
  ws: YSocket | undefined;

  onLoad() {
    this.ws = openVideoChannel(this.ctx, this.ws, (frame) => {
      // A frame without a stream URL, or for another project, leaves the current stream playing.
      const url = streamUrl(frame);
      if (url && sameId(frame.projectId, this.ctx.store.state.projectId)) this.src = url;
    });
    this.own(() => this.ws?.closeSocket());
  }

  view(): ViewNode[] {
    return [this.src ? column([videoPlayer(this.src, this.list)], { key: 'camera' }) : column([text(NO_VIDEO, { align: 'center', tone: 'muted' })], { style: 'center', key: 'none' })];
  }
}
