import type { AppContext } from '../app/context';
import { isCmd, YSocket, type ChannelFrame, type FrameHandler } from '../common/YSocket';

/** Channel names the service knows. */
export const GIS_CHANNEL = 'gis_map.vue';
export const VIDEO_CHANNEL = 'video.vue';

/** What a positioning channel asks for after the greeting, in this order. */
export const GIS_COMMANDS = [1007, 1008, 1013];
export const STREAM_CMD = 1015;
export const POSITION_CMD = 1007;
const GREETING = 200;

/** A new channel of the signed-in user, after closing the one a screen may still hold. */
export function openChannel(ctx: AppContext, page: string, previous: YSocket | undefined, onFrame: FrameHandler): YSocket {
  previous?.closeSocket();
  const { platform, config, store } = ctx;
  const ws = new YSocket(page, store.state.user, { sockets: platform.sockets, timers: platform.timers, config });
  ws.getWebSocketMsg(onFrame);
  return ws;
}

/** Answers the greeting of a positioning channel; true when the frame was the greeting. */
export function answerGisGreeting(ws: YSocket, frame: ChannelFrame): boolean {
  if (!isCmd(frame, GREETING)) return false;
  for (const cmd of GIS_COMMANDS) ws.webSocketSendMsg({ cmd });
  return true;
}

/** Answers the greeting of a video channel: one bare request, then one for the device. */
export function answerVideoGreeting(ws: YSocket, frame: ChannelFrame, deviceId: string): boolean {
  if (!isCmd(frame, GREETING)) return false;
  ws.webSocketSendMsg({ cmd: STREAM_CMD });
  ws.webSocketSendMsg({ cmd: STREAM_CMD, data: deviceId });
  return true;
}
