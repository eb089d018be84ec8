/*
 * Connects to the GIS channel on a button tap and shows the connection state and the last frame
 * received. `connect` moves the screen from idle to `connecting`, the socket handlers move it on
 * to `connected` or back, and `close` resets it from any state. `status` derives its text from
 * these flags, and handlers of a socket that is no longer the current one are ignored.
 */
import { Screen } from '../../../app/Screen';
import { channelUrl, isCmd, readFrame } from '../../../common/YSocket';
import { GIS_CHANNEL, GIS_COMMANDS } from '../../../components/channel';
import { NETWORK_TIMEOUT_MS } from '../../../common/AppConfig';
import type { Socket } from '../../../platform';
import { column, row, text } from '../../../view/build';
import type { ViewNode } from '../../../view/nodes';

/** Drives one channel connection by hand, to show whether the channel works. It never reconnects. */
export default class Websocket extends Screen {
  connected = false;
  connecting = false;
  /**
   * `false` stands for no message yet, which is why `status` compares with `false` and not for
   * emptiness.
   */
  msg: unknown = false;
  private socket: Socket | undefined;

  onLoad() {
    this.own(() => this.close());
  }

  onUnload() {
    this.close();
    this.ctx.platform.feedback.hideLoading();
  }

  get status(): string {
    if (!this.connected) return '尚未连接';
    if (this.msg === false) return '等待接收消息';
    return '收到消息：' + JSON.stringify(this.msg);
  }

  connect() {
    const { feedback, sockets } = this.ctx.platform;
    if (this.connected || this.connecting) {
      void feedback.modal({ content: '正在连接或者已经连接，请勿重复连接', showCancel: false });
      return;
    }
    const url = channelUrl(this.ctx.config, GIS_CHANNEL, this.ctx.store.state.user);
    // Without a URL nothing has changed yet, so the button can simply be tapped again.
    if (!url) return;
    this.connecting = true;
    feedback.showLoading('连接中...');
    let socket: Socket | undefined;
    // Guards every handler: after `close` or a later `connect`, a late event from an old socket
    // must not touch the flags. It is also false until `connect` returns and the field is
    // assigned, so an event fired during that call is dropped.
    const mine = () => socket !== undefined && socket === this.socket;
    const failed = () => {
      this.connecting = false;
      this.connected = false;
      feedback.hideLoading();
      void feedback.modal({ content: '连接失败，可能是websocket服务不可用，请稍后再试', showCancel: false });
    };
    try {
      socket = sockets.connect(url, {
        onOpen: () => {
          if (!mine()) return;
          this.connecting = false;
          this.connected = true;
          feedback.hideLoading();
          feedback.toast({ title: '连接成功', icon: 'none' });
        },
        onError: () => {
          if (mine()) failed();
        },
        onMessage: (raw) => {
          if (!mine()) return;
          const frame = readFrame(raw);
          if (!frame) return;
          this.msg = frame;
          // The commands wait for a frame with cmd 200 and are not sent on open; each such frame
          // sends them again.
          if (isCmd(frame, 200)) for (const cmd of GIS_COMMANDS) socket?.send(JSON.stringify({ cmd }));
        },
        onClose: () => {
          if (!mine()) return;
          this.connected = false;
          this.connecting = false;
          this.msg = false;
        },
      }, NETWORK_TIMEOUT_MS);
    } catch {
      // A throw from `connect` gets the same reset and message as a reported error, and the socket
      // field is left as it was.
      failed();
      return;
    }
    this.socket = socket;
  }

  close() {
    const socket = this.socket;
    // Detached before it is closed, so its own `onClose` fails the `mine` check and cannot reset a
    // newer connection.
    this.socket = undefined;
    if (this.connecting) this.ctx.platform.feedback.hideLoading();
    this.connected = false;
    this.connecting = false;
    this.msg = false;
    socket?.close();
  }

  view(): ViewNode[] {
    return [
      column([
        text(this.status, { key: 'status', align: 'center' }),
        row([
          { kind: 'button', key: 'connect', text: '连接', variant: 'primary', onTap: () => this.connect() },
          { kind: 'button', key: 'close', text: '断开', onTap: () => this.close() },
        ], { style: 'spread' }),
      ], { style: 'card', key: 'channel' }),
    ];
  }
}
