import type { Socket, SocketFactory, TimerId, Timers } from '../platform';
import type { Id, SessionUser } from '../store/types';
import { NETWORK_TIMEOUT_MS, type AppConfig } from './AppConfig';
import { isRecord } from './records';

/** One message of the real-time channel. */
export interface ChannelFrame {
  cmd: number | string;
  data?: unknown;
  projectId?: Id;
}

export type FrameHandler = (frame: ChannelFrame) => void;

/** What a channel needs of the platform. */
export interface ChannelDeps {
  /** Absent where the platform has no WebSocket facility: the channel then stays idle. */
  sockets?: SocketFactory;
  timers: Timers;
  config: AppConfig;
}

export const RECONNECT_MS = 30000;

/** Command codes compare by value: 200 and "200" are the same code. */
export const isCmd = (frame: ChannelFrame, code: number): boolean => Number(frame.cmd) === code;

/** Ids compare by value, whether they came as numbers or as text. */
export const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b);

/**
 * The address of a channel: base, then token, channel name, company id and project id, each
 * its own path segment. Undefined when the user has no token or no current project.
 */
export function channelUrl(config: AppConfig, page: string, user: SessionUser): string | undefined {
  const company = user.userCompanyList?.[0];
  const parts = [user.token, page, company?.companyId, company?.currentProject?.id];
  if (parts.some((p) => p === undefined || p === null || p === '')) return undefined;
  // Ids and tokens are plain UUIDs; encoding only keeps a stray "/" from shifting the segments.
  return config.websokectUrl + parts.map((p) => '/' + encodeURIComponent(String(p))).join('');
}

/** Reads one incoming message; anything that is not a JSON object with a code is dropped. */
export function readFrame(text: string): ChannelFrame | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && 'cmd' in value ? (value as unknown as ChannelFrame) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The channel client of one screen. It connects at once, hands every incoming frame to its
 * subscriber and, after any drop, tries again once per reconnect period until the screen
 * calls closeSocket.
 */
export class YSocket {
  wsUrl = '';
  ws: Socket | undefined;
  lockReconnect = false;
  userClose = false;
  globalCallback: FrameHandler | undefined;
  private timer: TimerId | undefined;

  constructor(
    readonly page: string,
    readonly user: SessionUser,
    private readonly deps: ChannelDeps,
  ) {
    this.createWebSocket();
  }

  createWebSocket(): void {
    const { sockets, config } = this.deps;
    if (!sockets || this.userClose) return;
    const url = channelUrl(config, this.page, this.user);
    if (!url) return;
    this.wsUrl = url;
    let ws: Socket;
    try {
      ws = sockets.connect(url, {
        onOpen: () => undefined,
        onClose: () => this.dropped(ws),
        onError: () => this.dropped(ws),
        onMessage: (text) => {
          if (this.userClose || ws !== this.ws) return;
          const frame = readFrame(text);
          if (frame) this.globalCallback?.(frame);
        },
      }, NETWORK_TIMEOUT_MS);
    } catch {
      this.reconnect();
      return;
    }
    this.ws = ws;
  }

  reconnect(): void {
    if (this.lockReconnect || this.userClose) return;
    // Locked before the close, whose own close event must find the reconnect already pending.
    this.lockReconnect = true;
    this.ws?.close();
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = undefined;
      // The lock goes first: a connect that fails at once must be able to schedule the next try.
      this.lockReconnect = false;
      this.createWebSocket();
    }, this.deps.config.reconnectMs ?? RECONNECT_MS);
  }

  webSocketSendMsg(frame: object): void {
    if (this.ws && !this.userClose) this.ws.send(JSON.stringify(frame));
  }

  getWebSocketMsg(callback: FrameHandler): void {
    this.globalCallback = callback;
  }

  /** Ends the channel for good: no reconnect, and no frame reaches the screen any more. */
  closeSocket(): void {
    this.userClose = true;
    this.globalCallback = undefined;
    if (this.timer !== undefined) this.deps.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.lockReconnect = false;
    const ws = this.ws;
    this.ws = undefined;
    ws?.close();
  }

  /** Close and error of a connection that has been replaced are old news. */
  private dropped(ws: Socket | undefined): void {
    if (this.userClose || (ws !== undefined && ws !== this.ws)) return;
    this.reconnect();
  }
}
