/*
 * Drives the monitoring side of the service over real sockets and HTTP on a local port. The site()
 * helper starts a service, signs in admin and returns a connect() that opens a channel and records
 * its frames; the channel tests then send numbered commands and look at what is pushed back. Short
 * intervals in the options keep the waits small, and a null or wrong ffmpeg path plays the machine
 * without an encoder. The last test needs a real ffmpeg and fetches the stream it produces.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { demoStreamOf } from '../monitoring/monitoring';
import { findExecutable } from '../monitoring/stream';
import { startService } from './helpers';
import type { ServiceOptions } from '../app';
import { BINJIANG, CHENGNAN } from '../organisation/seed';

interface Client {
  frames: Record<string, unknown>[];
  send(frame: unknown): void;
  next(match: (f: Record<string, unknown>) => boolean, withinMs?: number): Promise<Record<string, unknown>>;
  socket: WebSocket;
}

async function site(monitoring: ServiceOptions['monitoring'] = { ffmpeg: null }) {
  const h = await startService({ monitoring });
  // Port 0 lets the system pick a free port, so tests do not collide; base carries the one chosen.
  const base = await h.service.app.listen({ host: '127.0.0.1', port: 0 });
  const admin = await h.signIn('admin');
  const { companyId, currentProject } = admin.userCompanyList[0];
  const connect = (channel: string, token = admin.token): Promise<Client> =>
    new Promise((resolve, reject) => {
      const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/websocket/${token}/${channel}/${companyId}/${currentProject?.id}`);
      const frames: Record<string, unknown>[] = [];
      const waiters = new Set<() => void>();
      socket.on('message', (data) => {
        frames.push(JSON.parse(String(data)));
        waiters.forEach((w) => w());
      });
      const client: Client = {
        frames,
        socket,
        // Strings go out as they are, which lets a test send text that is not JSON.
        send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
        next: (match, withinMs = 5000) =>
          new Promise((res, rej) => {
            // Only frames that come in after this call are looked at, so a frame already received
            // cannot satisfy a wait. Send the command and call next() without awaiting anything
            // between, or the reply may be missed.
            const seen = frames.length;
            const check = () => {
              const hit = frames.slice(seen).find(match);
              if (hit) {
                waiters.delete(check);
                clearTimeout(timer);
                res(hit);
              }
            };
            const timer = setTimeout(() => {
              waiters.delete(check);
              rej(new Error(`no matching frame within ${withinMs} ms; got ${JSON.stringify(frames.slice(seen))}`));
            }, withinMs);
            waiters.add(check);
          }),
      };
      // This listener is added after the recording one, so once connect() resolves the first frame
      // is already in frames; that is why tests find { cmd: 200 } there.
      socket.once('message', () => resolve(client));
      socket.once('error', reject);
    });
  return { ...h, base, admin, connect };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('online wearers', () => {
  it('lists the wearers of the caller\'s projects, the current project first', async () => {
    const { call, admin, signIn } = await site();
    const reply = await call<Record<string, unknown>[]>('userOnline/list', {}, admin.token);
    expect(reply.code).toBe(0);
    expect(reply.data[0]).toMatchObject({ name: '孙强', isOnline: 1, projectId: BINJIANG.id });
    expect(reply.data[0].sitName).not.toBe('');
    expect(Object.keys(reply.data[0]).sort()).toEqual(['isOnline', 'lat', 'lng', 'name', 'onlineTime', 'projectId', 'sitName']);
    // The online helmet has been worn for a while, since a time in the past; the offline one has no such time.
    const since = Date.parse(String(reply.data[0].onlineTime).replace(' ', 'T'));
    expect(Date.now() - since).toBeGreaterThan(60_000);
    expect(Date.now() - since).toBeLessThan(24 * 3600_000);
    expect(reply.data[1]).toMatchObject({ name: '周敏', isOnline: 0, onlineTime: null });
    expect(reply.data.map((w) => w.projectId)).toEqual([BINJIANG.id, BINJIANG.id, CHENGNAN.id, CHENGNAN.id]);

    const outsider = await signIn('beihu');
    const theirs = await call<Record<string, unknown>[]>('userOnline/list', {}, outsider.token);
    expect(theirs.data.every((w) => w.projectId !== BINJIANG.id && w.projectId !== CHENGNAN.id)).toBe(true);
    expect((await call('userOnline/list', {})).code).not.toBe(0);
  });
});

describe('channel commands', () => {
  it('refuses a bad address before the upgrade', async () => {
    const { base, admin } = await site();
    const ws = base.replace(/^http/, 'ws');
    const { companyId, currentProject } = admin.userCompanyList[0];
    // Each address spoils one part: the token, the channel name, the project id.
    for (const address of [
      `${ws}/websocket/${'0'.repeat(36)}/gis_map.vue/${companyId}/${currentProject?.id}`,
      `${ws}/websocket/${admin.token}/other.vue/${companyId}/${currentProject?.id}`,
      `${ws}/websocket/${admin.token}/gis_map.vue/${companyId}/${'1'.repeat(36)}`,
    ]) {
      const status = await new Promise((resolve) => {
        const s = new WebSocket(address);
        // The ws client emits this when the server answers with something other than an upgrade.
        // The error listener below is needed even though it does nothing, since an error event
        // nobody listens to would throw.
        s.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        s.on('open', () => resolve('opened'));
        s.on('error', () => undefined);
      });
      expect(status).toBe(403);
    }
  });

  it('after 1007 pushes the walk of the project\'s wearer every few seconds', async () => {
    const { connect } = await site({ ffmpeg: null, positionEveryMs: 40 });
    const client = await connect('gis_map.vue');
    client.send({ cmd: 1007 });
    client.send({ cmd: 1007 });
    client.send({ cmd: 1008 });
    client.send({ cmd: 1013 });
    await client.next((f) => f.cmd === 1007);
    // At 40 ms a step, 200 ms holds about 5 positions for one walk and about 10 for two, which the
    // bounds of 3 to 9 below tell apart.
    await wait(200);
    const positions = client.frames.filter((f) => f.cmd === 1007);
    // One walk, not two, however often it is asked for.
    expect(positions.length).toBeGreaterThan(2);
    expect(positions.length).toBeLessThan(10);
    for (const p of positions) {
      expect(p.projectId).toBe(BINJIANG.id);
      const { lat, lng } = p.data as { lat: number; lng: number };
      expect(Math.abs(lat - BINJIANG.lat)).toBeLessThan(0.01);
      expect(Math.abs(lng - BINJIANG.lng)).toBeLessThan(0.01);
    }
    expect(new Set(positions.map((p) => JSON.stringify(p.data))).size).toBeGreaterThan(1);
  });

  it('drops frames that are not JSON, too big or unknown, and keeps every channel open', async () => {
    const { connect } = await site({ ffmpeg: null, positionEveryMs: 40 });
    const a = await connect('gis_map.vue');
    const b = await connect('video.vue');
    for (const bad of ['{not json', 'x'.repeat(100000), JSON.stringify({ cmd: 1007, pad: 'x'.repeat(5000) }), '{"cmd":"abc"}', '{"cmd":4242}', 'null', '[]']) a.send(bad);
    // A command number given as text works too. It is sent last on the same socket, so its answer
    // comes after the bad frames have arrived, and the checks below then cover them.
    a.send({ cmd: '1007' });
    await a.next((f) => f.cmd === 1007);
    expect(a.socket.readyState).toBe(WebSocket.OPEN);
    expect(b.socket.readyState).toBe(WebSocket.OPEN);
    expect(a.frames.filter((f) => f.cmd !== 1007)).toEqual([{ cmd: 200 }]);
  });

  it('without ffmpeg says so once at start and pushes no stream address', async () => {
    const notices: string[] = [];
    const { connect } = await site({ ffmpeg: '/nonexistent/ffmpeg', otherProjectEveryMs: 20, notice: (t) => notices.push(t) });
    const client = await connect('video.vue');
    client.send({ cmd: 1015 });
    client.send({ cmd: 1015, data: '310115000000001' });
    client.send({ cmd: 1015, data: '310115000000001' });
    // There is no frame to await where none should come, so the test lets 150 ms pass, several
    // times the 20 ms interval, before looking.
    await wait(150);
    expect(client.frames).toEqual([{ cmd: 200 }]);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatch(/ffmpeg/);
  });

  const ffmpeg = findExecutable('ffmpeg');
  it.skipIf(!ffmpeg)('after 1015 for the camera starts the stream once and pushes its address; ffmpeg ends with the service', async () => {
    const notices: string[] = [];
    const h = await site({ ffmpeg, otherProjectEveryMs: 300, notice: (t) => notices.push(t) });
    const client = await h.connect('video.vue');
    // An unknown camera and a missing one: neither may lead to a push, so the greeting stays the
    // only frame.
    client.send({ cmd: 1015, data: '999' });
    client.send({ cmd: 1015 });
    await wait(100);
    expect(client.frames).toEqual([{ cmd: 200 }]);

    client.send({ cmd: 1015, data: '310115000000001' });
    // Starting ffmpeg and getting a first playlist can take longer than the usual 5 seconds.
    const mine = await client.next((f) => f.cmd === 1015, 20000);
    expect(mine.projectId).toBe(BINJIANG.id);
    const url = (mine.data as { videoUrl: string }).videoUrl;
    expect(url).toMatch(new RegExp(`^${h.base}/live/[0-9a-f]{32}/index\\.m3u8$`));
    const playlist = await fetch(url);
    expect(playlist.status).toBe(200);
    const segment = (await playlist.text()).split('\n').find((l) => l.endsWith('.ts'))!;
    expect((await fetch(new URL(segment, url))).headers.get('content-type')).toBe('video/mp2t');
    // A stream id that was not given out and a path that climbs out of the folder. The slash is
    // written %2F because a plain ../ would be folded away by URL parsing before the request is
    // sent.
    for (const probe of [url.replace(/[0-9a-f]{32}/, '0'.repeat(32)), url.replace('index.m3u8', '..%2Fetc%2Fpasswd')]) {
      expect((await fetch(probe)).status).toBe(404);
    }

    const other = await client.next((f) => f.cmd === 1015 && f.projectId !== BINJIANG.id, 3000);
    expect(other.projectId).toBe(CHENGNAN.id);

    const second = await h.connect('video.vue');
    second.send({ cmd: 1015, data: '310115000000001' });
    await second.next((f) => f.cmd === 1015 && f.projectId === BINJIANG.id);
    // The process is picked up before the close so that its end can be read afterwards.
    const stream = demoStreamOf(h.service.app);
    const child = stream?.process;
    expect(child?.exitCode).toBe(null);
    await h.service.close();
    // A process ended by a signal has a null exitCode and a set signalCode, so either one shows
    // that it has ended.
    expect(child?.exitCode !== null || child?.signalCode !== null).toBe(true);
    expect(notices).toEqual([]);
  }, 30000);
});
