import { Screen } from '../../../app/Screen';
import { isCmd, sameId, type ChannelFrame, type YSocket } from '../../../common/YSocket';
import { answerVideoGreeting, openChannel, STREAM_CMD, VIDEO_CHANNEL } from '../../../components/channel';
import { videoPlayer } from '../../../components/videoPlayer';
import { column, text } from '../../../view/build';
import type { VideoComment, ViewNode } from '../../../view/nodes';
import { NO_VIDEO, streamUrl } from '../videos/videos';

/** The bare live video: the camera's stream as the channel names it, nothing else. */
export default class Video extends Screen {
  src = '';
  list: VideoComment[] = [{ text: '要显示的文本', color: '#FF0000', time: 9 }];
  ws: YSocket | undefined;

  onLoad() {
    this.ws = openChannel(this.ctx, VIDEO_CHANNEL, this.ws, (frame) => this.onFrame(frame));
    this.own(() => this.ws?.closeSocket());
  }

  private onFrame(frame: ChannelFrame) {
    if (!this.ws || answerVideoGreeting(this.ws, frame, this.ctx.config.videoDeviceId)) return;
    const url = isCmd(frame, STREAM_CMD) ? streamUrl(frame) : undefined;
    if (url && sameId(frame.projectId, this.ctx.store.state.projectId)) this.src = url;
  }

  view(): ViewNode[] {
    return [this.src ? column([videoPlayer(this.src, this.list)], { key: 'camera' }) : column([text(NO_VIDEO, { align: 'center', tone: 'muted' })], { style: 'center', key: 'none' })];
  }
}
