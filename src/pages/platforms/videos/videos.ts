import { Screen } from '../../../app/Screen';
import { asRecord, shown } from '../../../common/records';
import { isCmd, sameId, type ChannelFrame, type YSocket } from '../../../common/YSocket';
import { answerVideoGreeting, openChannel, STREAM_CMD, VIDEO_CHANNEL } from '../../../components/channel';
import { currentProjectName, onlineUsers, type OnlineUser } from '../../../components/onlineUser';
import { videoPlayer } from '../../../components/videoPlayer';
import { column, text } from '../../../view/build';
import type { Option, VideoComment, ViewNode } from '../../../view/nodes';

/** The site the filter bar names; fixed for a deployment. */
export const SITE_NAME = '智慧工地';
export const NO_VIDEO = '暂无视频';
const CAMERA_LABEL = '安全帽测试2';

/** The stream address of a 1015 frame, when it has one. */
export const streamUrl = (frame: ChannelFrame): string | undefined => {
  const url = asRecord(frame.data).videoUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/** Live video of the configured camera: the channel says which stream to play. */
export default class Videos extends Screen {
  filterData: Option[][] = [[{ label: SITE_NAME, value: '0' }]];
  defaultIndex = [0];
  userLineList: OnlineUser[] = [];
  userLines: OnlineUser = {};
  src = '';
  list: VideoComment[] = [{ text: '要显示的文本', color: '#FF0000', time: 9 }];
  ws: YSocket | undefined;

  onLoad() {
    this.ws = openChannel(this.ctx, VIDEO_CHANNEL, this.ws, (frame) => this.onFrame(frame));
    this.own(() => this.ws?.closeSocket());
    return onlineUsers(this.ctx).then((users) => {
      this.userLineList = users;
    });
  }

  private onFrame(frame: ChannelFrame) {
    if (!this.ws || answerVideoGreeting(this.ws, frame, this.ctx.config.videoDeviceId)) return;
    // A stream frame names its project; one that does not is nobody's.
    if (!isCmd(frame, STREAM_CMD) || (typeof frame.projectId !== 'string' && typeof frame.projectId !== 'number')) return;
    const url = streamUrl(frame);
    if (url && sameId(frame.projectId, this.ctx.store.state.projectId)) this.src = url;
    if (this.userLineList.length > 0) this.userLines = this.userLineList.find((u) => sameId(u.projectId, frame.projectId)) ?? {};
  }

  view(): ViewNode[] {
    const bar: ViewNode = {
      kind: 'filterBar',
      key: 'filter',
      menus: this.filterData.map((options, i) => ({
        title: options[this.defaultIndex[i]]?.label ?? '',
        options,
        value: options[this.defaultIndex[i]]?.value ?? '',
        // Choosing a site changes nothing: there is one camera.
        onPick: () => undefined,
      })),
    };
    if (!this.src) return [bar, column([text(NO_VIDEO, { align: 'center', tone: 'muted' })], { style: 'center', key: 'none' })];
    return [
      bar,
      column([
        text(CAMERA_LABEL, { key: 'label', bold: true }),
        videoPlayer(this.src, this.list),
        text(currentProjectName(this.ctx) + '-' + shown(this.userLines.sitName), { key: 'caption', tone: 'muted' }),
      ], { style: 'card', key: 'camera' }),
    ];
  }
}
