import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds an executable on PATH; undefined when there is none. */
export function findExecutable(name: string, path = process.env.PATH ?? ''): string | undefined {
  return path.split(delimiter).filter(Boolean).map((dir) => join(dir, name)).find(isExecutable);
}

const FILE = /^[a-z0-9_-]{1,40}\.(m3u8|ts)$/;
const TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', ts: 'video/mp2t' };
const READY_WITHIN_MS = 20000;

/**
 * A live test-pattern stream made on this machine: ffmpeg draws its test picture with a tone
 * and cuts it into HLS segments in a temporary folder. It starts on first demand, and its
 * address carries a key made at start, so only those told the address can watch.
 */
export class DemoStream {
  readonly key = randomBytes(16).toString('hex');
  private child: ChildProcess | undefined;
  private dir: string | undefined;
  private ready: Promise<boolean> | undefined;
  private closed = false;

  constructor(private readonly ffmpeg: string | undefined) {}

  get available(): boolean {
    return this.ffmpeg !== undefined;
  }

  /** Path of the playlist below the service's origin. */
  path(file = 'index.m3u8'): string {
    return `/live/${this.key}/${file}`;
  }

  /** Starts ffmpeg once; true when the playlist is there to be played. */
  start(): Promise<boolean> {
    this.ready ??= this.launch();
    return this.ready;
  }

  private async launch(): Promise<boolean> {
    if (!this.ffmpeg || this.closed) return false;
    const dir = await mkdtemp(join(tmpdir(), 'velmora-live-'));
    this.dir = dir;
    if (this.closed) return false;
    const args = [
      '-hide_banner', '-loglevel', 'error', '-nostdin',
      '-re', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25',
      '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '25',
      '-c:a', 'aac', '-b:a', '64k',
      '-f', 'hls', '-hls_time', '1', '-hls_list_size', '6', '-hls_flags', 'delete_segments+omit_endlist',
      '-hls_segment_filename', join(dir, 'seg%05d.ts'), join(dir, 'index.m3u8'),
    ];
    const child = spawn(this.ffmpeg, args, { stdio: ['ignore', 'ignore', 'ignore'] });
    this.child = child;
    let exited = false;
    child.once('exit', () => {
      exited = true;
      if (this.child === child) this.child = undefined;
      // A stream that died may be started again by the next request.
      if (!this.closed) this.ready = undefined;
    });
    child.once('error', () => undefined);
    const until = Date.now() + READY_WITHIN_MS;
    while (!exited && !this.closed && Date.now() < until) {
      if (await hasSegments(dir)) return true;
      await new Promise((r) => setTimeout(r, 150));
    }
    return false;
  }

  /** Serves the playlist and its segments; nothing else of the folder, and only under the key. */
  register(app: FastifyInstance): void {
    app.get<{ Params: { key: string; file: string } }>('/live/:key/:file', async (request, reply) => {
      const { key, file } = request.params;
      const match = FILE.exec(file);
      if (key !== this.key || !match || !this.dir) return reply.code(404).send();
      try {
        const body = await readFile(join(this.dir, file));
        return reply.type(TYPES[match[1]]).header('cache-control', 'no-cache').send(body);
      } catch {
        return reply.code(404).send();
      }
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const child = this.child;
    if (child && child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
      await gone;
      clearTimeout(timer);
    }
    if (this.dir) await rm(this.dir, { recursive: true, force: true });
  }

  /** The running ffmpeg, for tests. */
  get process(): ChildProcess | undefined {
    return this.child;
  }
}

async function hasSegments(dir: string): Promise<boolean> {
  try {
    const list = await readFile(join(dir, 'index.m3u8'), 'utf8');
    const segment = list.split('\n').find((line) => line.endsWith('.ts'));
    return segment !== undefined && (await stat(join(dir, segment))).size > 0;
  } catch {
    return false;
  }
}
