import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Caller, ServiceContext } from '../http/context';
import { liveCaller } from '../auth/sessions';
import { userProjects } from '../auth/users';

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
  /** http(s)://host the client reached the service at, for addresses handed to it. */
  origin: string;
  send(frame: ChannelFrame): void;
  /** Runs when the socket closes: handlers stop their timers here. */
  onClose(cleanup: () => void): void;
}

export type CommandHandler = (session: ChannelSession, frame: ChannelFrame, ctx: ServiceContext) => void;

const GREETING = 200;
const CHANNELS = ['gis_map.vue', 'video.vue'];

/** Handlers of the commands a client sends, by code; codes not listed are ignored. */
export const channelCommands = new Map<number, CommandHandler>();

/** Frames are small JSON objects; anything longer is dropped unread. */
const MAX_FRAME_BYTES = 4096;

interface ChannelParams {
  token: string;
  channel: string;
  companyId: string;
  projectId: string;
}

function readFrame(message: unknown): ChannelFrame | undefined {
  const text = Buffer.isBuffer(message) ? message : String(message);
  if (text.length > MAX_FRAME_BYTES) return undefined;
  try {
    const frame = JSON.parse(String(text)) as Partial<ChannelFrame> | null;
    const cmd = Number(frame?.cmd);
    return frame && Number.isInteger(cmd) ? { ...frame, cmd } : undefined;
  } catch {
    return undefined;
  }
}

function openSession(socket: WebSocket, params: ChannelParams, caller: Caller, origin: string, ctx: ServiceContext): void {
  const cleanups: (() => void)[] = [];
  const session: ChannelSession = {
    channel: params.channel,
    caller,
    projectId: params.projectId,
    origin,
    send: (frame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    },
    onClose: (cleanup) => cleanups.push(cleanup),
  };
  socket.on('message', (message) => {
    const frame = readFrame(message);
    if (!frame) return;
    try {
      channelCommands.get(frame.cmd)?.(session, frame, ctx);
    } catch {
      // One bad frame must not end the channel, nor any other.
    }
  });
  socket.on('close', () => cleanups.splice(0).forEach((cleanup) => cleanup()));
  session.send({ cmd: GREETING });
}

function allowed(ctx: ServiceContext, params: ChannelParams): Caller | undefined {
  const caller = liveCaller(ctx, params.token);
  const ok =
    caller !== undefined &&
    CHANNELS.includes(params.channel) &&
    caller.companyId === params.companyId &&
    userProjects(ctx.db, caller.userId).some((p) => p.projectId === params.projectId);
  return ok ? caller : undefined;
}

/**
 * The channel address names token, channel, company and project; a token that does not
 * belong to that company and project is refused before the upgrade.
 */
export function registerChannel(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: ChannelParams }>('/websocket/:token/:channel/:companyId/:projectId', {
    websocket: true,
    preValidation: async (request, reply) => {
      if (!allowed(ctx, request.params)) await reply.code(403).send();
    },
  }, (socket, request) => {
    const caller = allowed(ctx, request.params);
    if (!caller) {
      socket.terminate();
      return;
    }
    // The host header comes from the client: only a plain host[:port] goes into addresses.
    const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(request.host) ? `${request.protocol}://${request.host}` : '';
    openSession(socket, request.params, caller, origin, ctx);
  });
}
