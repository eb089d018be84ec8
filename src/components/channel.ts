import type { AppContext } from '../app/context';
import { isCmd, YSocket, type ChannelFrame, type FrameHandler } from '../common/YSocket';
import { asRecord } from '../common/records';
import type { VideoComment } from '../view/nodes';
import { readLatLng, type LatLng } from './maps';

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

/**
 * A positioning channel: answers every greeting and hands over each pushed position that
 * has both coordinates; everything else is ignored.
 */
export function openPositionChannel(ctx: AppContext, previous: YSocket | undefined, onPosition: (at: LatLng) => void): YSocket {
  const ws: YSocket = openChannel(ctx, GIS_CHANNEL, previous, (frame) => {
    if (answerGisGreeting(ws, frame) || !isCmd(frame, POSITION_CMD)) return;
    const at = readLatLng(frame.data);
    if (at) onPosition(at);
  });
  return ws;
}

/**
 * A video channel: asks for the configured camera at every greeting and hands over each
 * stream frame that names its project; everything else is ignored.
 */
export function openVideoChannel(ctx: AppContext, previous: YSocket | undefined, onStream: (frame: ChannelFrame) => void): YSocket {
  const ws: YSocket = openChannel(ctx, VIDEO_CHANNEL, previous, (frame) => {
    if (answerVideoGreeting(ws, frame, ctx.config.videoDeviceId) || !isCmd(frame, STREAM_CMD)) return;
    if (typeof frame.projectId === 'string' || typeof frame.projectId === 'number') onStream(frame);
  });
  return ws;
}

/** The comments the live players show: one red line at second 9. */
export const liveComments = (): VideoComment[] => [{ text: '要显示的文本', color: '#FF0000', time: 9 }];

/** The stream address of a 1015 frame, when it has one. */
export const streamUrl = (frame: ChannelFrame): string | undefined => {
  const url = asRecord(frame.data).videoUrl;
  return typeof url === 'string' && url !== '' ? url : undefined;
};
