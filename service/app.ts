import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { forgetAllSessions } from './auth';
import { UNREADABLE } from './body';
import { CATALOGUE_PATHS } from './catalogue';
import { registerChannel } from './channel';
import type { ServiceContext } from './context';
import { openDatabase } from './db';
import { installErrorEnvelope, mountApi } from './envelope';
import { registerFiles } from './files';
import { Outbox, registerOutboxPage } from './outbox';
import { buildRoutes } from './routes/build';
import { dangerRoutes } from './routes/danger';
import { dictRoutes } from './routes/dict';
import { homeRoutes } from './routes/home';
import { loginRoutes } from './routes/login';
import { projectRoutes } from './routes/project';
import { isSeeded, seedDemoData } from './seed/seed';
import { registerStaticFiles } from './staticFiles';

export interface ServiceOptions {
  /** SQLite file; ':memory:' for a database that lives as long as the service. */
  dbFile?: string;
  /** Built web files served at "/", with index.html for every other page path. */
  staticDir?: string;
  /** Where uploads are kept; by default "files" beside the database, or a temporary folder. */
  filesDir?: string;
  logger?: boolean;
  /** The clock, in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
  uploadLimitBytes?: number;
  /** Password of the demo accounts, used only when a new database is seeded. */
  demoPassword?: string;
}

export interface SiteService {
  app: FastifyInstance;
  /** Verification codes sent, newest last: the local stand-in for text messages. */
  outbox: Outbox;
  /** Ends every session: the next request of any client is told to sign in again. */
  forgetSessions(): void;
  close(): Promise<void>;
}

export const DEFAULT_UPLOAD_LIMIT = 10 * 1024 * 1024;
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

export async function buildService(options: ServiceOptions = {}): Promise<SiteService> {
  const dbFile = options.dbFile ?? 'data/site.db';
  const inMemory = dbFile === ':memory:';
  const tempFilesDir = inMemory && !options.filesDir ? await mkdtemp(join(tmpdir(), 'velmora-files-')) : undefined;
  const filesDir = resolve(options.filesDir ?? tempFilesDir ?? join(dirname(dbFile), 'files'));
  mkdirSync(filesDir, { recursive: true });

  const db = openDatabase(dbFile);
  const ctx: ServiceContext = {
    db,
    now: options.now ?? Date.now,
    outbox: new Outbox(),
    filesDir,
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT,
  };
  if (!isSeeded(db)) await seedDemoData(db, { demoPassword: options.demoPassword ?? demoPasswordSetting(), filesDir, now: ctx.now() });

  const app = Fastify({ logger: options.logger ? loggerOptions : false });
  acceptJsonBodies(app);
  installErrorEnvelope(app);
  await app.register(fastifyWebsocket);
  await registerFiles(app, ctx);
  registerOutboxPage(app, ctx.outbox);
  registerChannel(app, ctx);
  mountApi(app, ctx, [...loginRoutes, ...dictRoutes, ...homeRoutes, ...buildRoutes, ...dangerRoutes, ...projectRoutes], CATALOGUE_PATHS);

  await registerStaticFiles(app, options.staticDir && resolve(options.staticDir), SERVICE_PATH);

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
