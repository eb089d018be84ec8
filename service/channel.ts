import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Caller, ServiceContext } from './context';
import { liveCaller } from './sessions';
import { userProjects } from './users';

/** One JSON message of the real-time channel, either way. */
export interface ChannelFrame {
  cmd: number;
  data?: unknown;
  projectId?: string;
}

/** An open channel, as the command handlers see it. */
export interface ChannelSession {
  channel: string;
  caller: Caller;
  /** The project named in the channel address. */
  projectId: string;
  send(frame: ChannelFrame): void;
  /** Runs when the socket closes: handlers stop their timers here. */
  onClose(cleanup: () => void): void;
}

export type CommandHandler = (session: ChannelSession, frame: ChannelFrame, ctx: ServiceContext) => void;

const GREETING = 200;
const CHANNELS = ['gis_map.vue', 'video.vue'];

/** Handlers of the commands a client sends, by code; codes not listed are ignored. */
export const channelCommands = new Map<number, CommandHandler>();

const POLICY_VIOLATION = 1008;

interface ChannelParams {
  token: string;
  channel: string;
  companyId: string;
  projectId: string;
}

function readFrame(message: unknown): ChannelFrame | undefined {
  try {
    const frame = JSON.parse(String(message)) as Partial<ChannelFrame> | null;
    const cmd = Number(frame?.cmd);
    return frame && Number.isInteger(cmd) ? { ...frame, cmd } : undefined;
  } catch {
    return undefined;
  }
}

function openSession(socket: WebSocket, params: ChannelParams, caller: Caller, ctx: ServiceContext): void {
  const cleanups: (() => void)[] = [];
  const session: ChannelSession = {
    channel: params.channel,
    caller,
    projectId: params.projectId,
    send: (frame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    },
    onClose: (cleanup) => cleanups.push(cleanup),
  };
  socket.on('message', (message) => {
    const frame = readFrame(message);
    if (frame) channelCommands.get(frame.cmd)?.(session, frame, ctx);
  });
  socket.on('close', () => cleanups.splice(0).forEach((cleanup) => cleanup()));
  session.send({ cmd: GREETING });
}

/**
 * The channel address names token, channel, company and project; a token that
 * does not belong to that company and project gets the socket closed at once.
 */
export function registerChannel(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: ChannelParams }>('/websocket/:token/:channel/:companyId/:projectId', { websocket: true }, (socket, request) => {
    const params = request.params;
    const caller = liveCaller(ctx, params.token);
    const allowed =
      caller !== undefined &&
      CHANNELS.includes(params.channel) &&
      caller.companyId === params.companyId &&
      userProjects(ctx.db, caller.userId).some((p) => p.projectId === params.projectId);
    if (!allowed) {
      socket.close(POLICY_VIOLATION, '无权访问');
      return;
    }
    openSession(socket, params, caller, ctx);
  });
}
