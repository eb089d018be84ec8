/*
 * Shows a filter bar above one camera's live stream, driven by frames from the video channel.
 * `onLoad` opens the channel and fetches the online users side by side. `onStream` then turns each
 * frame into `src` and the matching user, from which `view` builds the player and its caption.
 */
import { Screen } from '../../../app/Screen';
import { shown } from '../../../common/records';
import { sameId, type ChannelFrame, type YSocket } from '../../../common/YSocket';
import { liveComments, openVideoChannel, streamUrl } from '../../../components/channel';
import { currentProjectName, onlineUsers, type OnlineUser } from '../../../components/onlineUser';
import { videoPlayer } from '../../../components/videoPlayer';
import { column, text } from '../../../view/build';
import type { Option, VideoComment, ViewNode } from '../../../view/nodes';

/** The site the filter bar names; fixed for a deployment. */
export const SITE_NAME = '智慧工地';
export const NO_VIDEO = '暂无视频';
const CAMERA_LABEL = '安全帽测试2';

/** Live video of the configured camera: the channel says which stream to play. */
export default class Videos extends Screen {
  filterData: Option[][] = [[{ label: SITE_NAME, value: '0' }]];
  /**
   * Holds the chosen option per menu, by position: entry `i` indexes into `filterData[i]`, so the
   * two arrays must grow together.
   */
  defaultIndex = [0];
  userLineList: OnlineUser[] = [];
  userLines: OnlineUser = {};
  src = '';
  list: VideoComment[] = liveComments();
  ws: YSocket | undefined;

  onLoad() {
    this.ws = openVideoChannel(this.ctx, this.ws, (frame) => this.onStream(frame));
    // The socket is read from the field when the cleanup runs, so whichever one is held by then
    // gets closed.
    this.own(() => this.ws?.closeSocket());
    return onlineUsers(this.ctx).then((users) => {
      this.userLineList = users;
    });
  }

  private onStream(frame: ChannelFrame) {
    const url = streamUrl(frame);
    // `src` is only ever replaced, never cleared, so a frame without a URL or for another project
    // keeps the picture.
    if (url && sameId(frame.projectId, this.ctx.store.state.projectId)) this.src = url;
    // Matching happens per frame and only once the user list has arrived; a frame that matches no
    // user resets the caption to the project name alone.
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
        // Project and site, the dash only between two names.
        text([currentProjectName(this.ctx), shown(this.userLines.sitName)].filter((part) => part !== '').join('-'), { key: 'caption', tone: 'muted' }),
      ], { style: 'card', key: 'camera' }),
    ];
  }
}
