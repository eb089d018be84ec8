import type { FastifyInstance } from 'fastify';
import { channelCommands, type ChannelFrame, type ChannelSession } from './channel';
import type { ServiceContext } from '../http/context';
import { DemoStream, findExecutable, isExecutable } from './stream';
import { otherProjectOf, trackedWearer } from './wearers';

export interface MonitoringOptions {
  /** ffmpeg to make the demo stream with; found on PATH when not given, null for none. */
  ffmpeg?: string | null;
  /** The camera whose stream the video screens ask for. */
  videoDeviceId?: string;
  /** How often a walking wearer's position is pushed. */
  positionEveryMs?: number;
  /** How often a stream frame of another project is pushed to a video channel. */
  otherProjectEveryMs?: number;
  /** Where the one start-up notice goes. */
  notice?: (text: string) => void;
}

export const DEMO_VIDEO_DEVICE = '310115000000001';
const POSITION = 1007;
const STREAM = 1015;
/** One lap of the walk around the first wearer's spot, in steps. */
const LAP = 24;
const RADIUS = 0.0006;

class Monitoring {
  readonly stream: DemoStream;
  private readonly walking = new WeakSet<ChannelSession>();
  private readonly watching = new WeakSet<ChannelSession>();

  constructor(
    private readonly ctx: ServiceContext,
    readonly options: Required<Omit<MonitoringOptions, 'ffmpeg' | 'notice'>>,
    ffmpeg: string | undefined,
  ) {
    this.stream = new DemoStream(ffmpeg);
  }

  /** Pushes the walk of the project's first wearer now and every few seconds, until the channel closes. */
  followPositions(session: ChannelSession): void {
    if (this.walking.has(session)) return;
    const wearer = trackedWearer(this.ctx.db, session.caller.companyId, session.projectId);
    if (!wearer) return;
    this.walking.add(session);
    let step = 0;
    const push = () => {
      const angle = (2 * Math.PI * (step++ % LAP)) / LAP;
      const lat = Number((wearer.lat + RADIUS * Math.sin(angle)).toFixed(6));
      const lng = Number((wearer.lng + RADIUS * Math.cos(angle) - RADIUS).toFixed(6));
      session.send({ cmd: POSITION, projectId: session.projectId, data: { lat, lng } });
    };
    push();
    const timer = setInterval(push, this.options.positionEveryMs);
    session.onClose(() => clearInterval(timer));
  }

  /** The stream address for the configured camera, once the stream runs; now and then one of another project. */
  sendStream(session: ChannelSession, frame: ChannelFrame): void {
    if (String(frame.data ?? '') !== this.options.videoDeviceId || !this.stream.available) return;
    let open = true;
    session.onClose(() => (open = false));
    void this.stream.start().then((ready) => {
      if (!ready || !open) return;
      session.send({ cmd: STREAM, projectId: session.projectId, data: { videoUrl: session.origin + this.stream.path() } });
      if (this.watching.has(session)) return;
      this.watching.add(session);
      const other = otherProjectOf(this.ctx.db, session.caller.companyId, session.projectId);
      if (!other) return;
      const timer = setInterval(() => {
        session.send({ cmd: STREAM, projectId: other, data: { videoUrl: session.origin + this.stream.path('other.m3u8') } });
      }, this.options.otherProjectEveryMs);
      session.onClose(() => clearInterval(timer));
    });
  }
}

const running = new WeakMap<ServiceContext, Monitoring>();
const byApp = new WeakMap<FastifyInstance, Monitoring>();

channelCommands.set(POSITION, (session, _frame, ctx) => running.get(ctx)?.followPositions(session));
channelCommands.set(STREAM, (session, frame, ctx) => running.get(ctx)?.sendStream(session, frame));

/** Positions and the live stream of the channel; ffmpeg stops when the service closes. */
export function installMonitoring(app: FastifyInstance, ctx: ServiceContext, options: MonitoringOptions = {}): void {
  const given = options.ffmpeg;
  const ffmpeg = given === null ? undefined : given === undefined ? findExecutable('ffmpeg') : isExecutable(given) ? given : undefined;
  const monitoring = new Monitoring(ctx, {
    videoDeviceId: options.videoDeviceId ?? DEMO_VIDEO_DEVICE,
    positionEveryMs: options.positionEveryMs ?? 3000,
    otherProjectEveryMs: options.otherProjectEveryMs ?? 20000,
  }, ffmpeg);
  if (!ffmpeg && given !== null) (options.notice ?? ((text) => console.warn(text)))('ffmpeg not found: the live video screens get no demo stream (install Debian\'s ffmpeg package).');
  running.set(ctx, monitoring);
  byApp.set(app, monitoring);
  monitoring.stream.register(app);
  app.addHook('onClose', () => monitoring.stream.close());
}

/** The demo stream of a running service, for tests. */
export const demoStreamOf = (app: FastifyInstance): DemoStream | undefined => byApp.get(app)?.stream;
