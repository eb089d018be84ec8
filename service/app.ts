import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { registerAttachmentUpload } from './files/attachments';
import { forgetAllSessions } from './auth/credentials';
import { UNREADABLE } from './http/body';
import { CATALOGUE_PATHS } from './http/catalogue';
import { registerChannel } from './monitoring/channel';
import type { ServiceContext } from './http/context';
import { openSiteDatabase } from './migrations';
import { liveCaller } from './auth/sessions';
import './auth/context';
import { installErrorEnvelope, mountApi } from './http/envelope';
import { registerFiles } from './files/uploads';
import { installSecurityHeaders } from './http/headers';
import { Outbox, registerOutboxPage } from './auth/outbox';
import { buildRoutes } from './knowledge/routes';
import { checkRoutes } from './checks/routes';
import { dangerRoutes } from './hazards/routes';
import { dictRoutes } from './organisation/routes';
import { educationRoutes } from './training/routes';
import { homeRoutes } from './home/routes';
import { loginRoutes } from './auth/routes';
import { projectRoutes } from './registers/projectSites';
import { safelyRoutes } from './briefings/routes';
import { projectListRoutes } from './registers/projects';
import { teamRoutes } from './registers/teams';
import { vehicleRoutes } from './registers/vehicles';
import { userOnlineRoutes } from './monitoring/routes';
import { installMonitoring, type MonitoringOptions } from './monitoring/monitoring';
import { worklogRoutes } from './worklogs/routes';
import { isSeeded, seedDemoData } from './seed';
import { DEFAULT_SECURITY } from './auth/settings';
import type { SecuritySettings } from './auth/settings';
import { registerStaticFiles } from './http/staticFiles';

export interface ServiceOptions {
  /** SQLite file; ':memory:' for a database that lives as long as the service. */
  dbFile?: string;
  /** Built web files served at "/", with index.html for every other page path. */
  staticDir?: string;
  /** Where uploads are kept; by default "files" beside the database, or a temporary folder. */
  filesDir?: string;
  logger?: boolean;
  /** The clock, in epoch milliseconds; tests move it to expire codes, locks and sessions. */
  now?: () => number;
  uploadLimitBytes?: number;
  /** Limits, lifetimes and quotas; what is not given keeps its default. */
  security?: Partial<SecuritySettings>;
  /** Password of the demo accounts, used only when a new database is seeded. */
  demoPassword?: string;
  /** Positions and the demo stream pushed over the channel. */
  monitoring?: MonitoringOptions;
}

export interface SiteService {
  app: FastifyInstance;
  /** Verification codes sent, newest last: the local stand-in for text messages. */
  outbox: Outbox;
  /** Ends every session: the next request of any client is told to sign in again. */
  forgetSessions(): void;
  close(): Promise<void>;
}

export const DEFAULT_UPLOAD_LIMIT = DEFAULT_SECURITY.uploadLimitBytes;
const demoPasswordSetting = () => process.env.VELMORA_DEMO_PASSWORD || 'demo1234';

/** Paths the web files never answer, so that a miss there stays a JSON 404. */
const SERVICE_PATH = /^\/(api|file|files|attachment|websocket|outbox)(\/|$|\?)/;

/** Request lines are logged without the token that the channel address carries. */
const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.replace(/^\/websocket\/[^/]+/, '/websocket/***') }),
  },
};

/** Reads any body as JSON; text that is not JSON is flagged, not thrown, so the route answers with an envelope. */
function acceptJsonBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(null, UNREADABLE);
    }
  });
}

/** Every operation of the API, as mounted. */
export const API_ROUTES = [...loginRoutes, ...dictRoutes, ...homeRoutes, ...buildRoutes, ...dangerRoutes, ...projectRoutes, ...safelyRoutes, ...educationRoutes, ...projectListRoutes, ...checkRoutes, ...vehicleRoutes, ...teamRoutes, ...userOnlineRoutes, ...worklogRoutes];

export async function buildService(options: ServiceOptions = {}): Promise<SiteService> {
  const dbFile = options.dbFile ?? 'data/site.db';
  const inMemory = dbFile === ':memory:';
  const tempFilesDir = inMemory && !options.filesDir ? await mkdtemp(join(tmpdir(), 'velmora-files-')) : undefined;
  const filesDir = resolve(options.filesDir ?? tempFilesDir ?? join(dirname(dbFile), 'files'));
  mkdirSync(filesDir, { recursive: true });

  const security: SecuritySettings = {
    ...DEFAULT_SECURITY,
    ...(options.uploadLimitBytes === undefined ? {} : { uploadLimitBytes: options.uploadLimitBytes }),
    ...options.security,
  };
  const db = openSiteDatabase(dbFile);
  const ctx: ServiceContext = { db, now: options.now ?? Date.now, outbox: new Outbox(), filesDir, security, callerOf: (token) => liveCaller(ctx, token) };
  if (!isSeeded(db)) await seedDemoData(db, { demoPassword: options.demoPassword ?? demoPasswordSetting(), filesDir, now: ctx.now() });

  // A client that sends its headers or its body too slowly is cut off, and sockets beyond the cap are refused.
  const app = Fastify({
    logger: options.logger ? loggerOptions : false,
    requestTimeout: security.requestTimeoutMs,
    http: {
      headersTimeout: security.headersTimeoutMs,
      requestTimeout: security.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, security.headersTimeoutMs),
    },
  });
  app.server.maxConnections = security.maxConnections;
  acceptJsonBodies(app);
  installErrorEnvelope(app);
  const webRoot = options.staticDir && resolve(options.staticDir);
  installSecurityHeaders(app, webRoot);
  await app.register(fastifyWebsocket);
  await registerFiles(app, ctx);
  registerAttachmentUpload(app, ctx);
  registerOutboxPage(app, ctx.outbox);
  registerChannel(app, ctx);
  installMonitoring(app, ctx, options.monitoring);
  mountApi(app, ctx, API_ROUTES, CATALOGUE_PATHS);

  await registerStaticFiles(app, webRoot, SERVICE_PATH);

  await app.ready();
  return {
    app,
    outbox: ctx.outbox,
    forgetSessions: () => forgetAllSessions(db),
    close: async () => {
      await app.close();
      db.close();
      if (tempFilesDir) await rm(tempFilesDir, { recursive: true, force: true });
    },
  };
}
