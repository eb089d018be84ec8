import { Screen } from '../../app/Screen';
import { asRecord, shown, type Rec } from '../../common/records';
import { sameId, type YSocket } from '../../common/YSocket';
import { openVideoChannel, streamUrl } from '../../components/channel';
import { currentProjectName } from '../../components/onlineUser';
import { videoPlayer } from '../../components/videoPlayer';
import { parseLocal } from '../../common/Format';
import { column, text } from '../../view/build';
import type { ViewNode } from '../../view/nodes';

const MINUTE = 60_000;
const online = (d: Rec) => d.isOnline === 1 || d.isOnline === '1';

/** Whole minutes an online device has been worn, from when it came online; 0 offline or without that time. */
export function wornMinutes(d: Rec, now: number): number {
  const since = online(d) ? parseLocal(d.onlineTime) : undefined;
  return since ? Math.max(0, Math.floor((now - since.getTime()) / MINUTE)) : 0;
}

/**
 * The wearer popup over the positioning screen: who wears the device, where, whether it is
 * online, and the device's live video. It keeps its own channel while hidden, but its player
 * plays only while it is shown.
 */
export default class MarkerTest extends Screen {
  datas: Rec = {};
  src = '';
  ws: YSocket | undefined;
  private visible = false;
  /** The moment the duration is read at: set when shown and every minute while shown. */
  private now = 0;
  private stopTicking: (() => void) | undefined;

  onLoad() {
    const { ctx } = this;
    this.ws = openVideoChannel(ctx, this.ws, (frame) => {
      const url = streamUrl(frame);
      if (url && sameId(frame.projectId, ctx.store.state.projectId)) this.src = url;
    });
    this.own(() => this.ws?.closeSocket());
    this.own(ctx.platform.events.on('msg', (payload) => {
      this.datas = asRecord(asRecord(asRecord(payload).content).info);
    }));
  }

  onShow() {
    this.visible = true;
    const { clock } = this.ctx.platform;
    this.now = clock.now();
    this.stopTicking ??= this.every(MINUTE, () => (this.now = clock.now()));
  }

  onHide() {
    this.visible = false;
    this.stopTicking?.();
    this.stopTicking = undefined;
  }

  view(): ViewNode[] {
    const d = this.datas;
    return [
      column([
        videoPlayer(this.src, [], this.visible),
        text('佩戴人员：' + shown(d.name), { key: 'name' }),
        text('所属项目：' + currentProjectName(this.ctx), { key: 'project' }),
        text('所属工地：' + shown(d.sitName), { key: 'site' }),
        text(`佩戴时长：${wornMinutes(d, this.now)}分钟`, { key: 'duration' }),
        text('当前状态：' + (online(d) ? '在线' : '离线'), { key: 'state' }),
        { kind: 'button', key: 'close', text: '关闭', variant: 'primary', onTap: () => this.ctx.platform.events.emit('hides', { content: '隐藏' }) },
      ], { style: 'card', key: 'wearer' }),
    ];
  }
}
