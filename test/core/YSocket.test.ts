/*
 * Checks the channel socket against fake sockets and a fake clock: its address, its reconnects,
 * its closing and the frames it passes on. Constructing a YSocket connects at once when an address
 * can be built. From then on the tests drop connections or feed them text, move the clock, and
 * count the sockets opened and the timers pending.
 */
import { describe, expect, it } from 'vitest';
import { channelUrl, sameId, YSocket, type ChannelFrame } from '../../src/common/YSocket';
import type { SocketFactory } from '../../src/platform';
import { FakeClock } from '../fake/FakeClock';
import { FakeSockets } from '../fake/FakePlatform';
import { TEST_CONFIG } from '../driver';
import { sessionUser } from '../fixtures';

const BASE = TEST_CONFIG.websokectUrl;

function channel(page = 'gis_map.vue', sockets: SocketFactory = new FakeSockets()) {
  const clock = new FakeClock();
  const frames: ChannelFrame[] = [];
  const ws = new YSocket(page, sessionUser(), { sockets, timers: clock, config: TEST_CONFIG });
  ws.getWebSocketMsg((f) => frames.push(f));
  // The cast holds for the default factory only. A test that passes its own factory must keep its
  // own reference to the FakeSockets behind it.
  return { ws, clock, frames, sockets: sockets as FakeSockets };
}

describe('channel address', () => {
  // Token, page, company id and project id become path segments in that order, and ids left out of
  // a row come from the fixture, 9 and 11. The token is encoded, so "a/b" becomes a%2Fb and adds
  // no extra segment.
  it.each<[string, string, Parameters<typeof sessionUser>, string | undefined]>([
    ['video channel', 'video.vue', [{ token: 'T' }, { companyId: 'C', currentProject: { id: 'P', name: 'p' } }], `${BASE}/T/video.vue/C/P`],
    ['numeric ids', 'gis_map.vue', [{ token: 'T' }, { companyId: 9, currentProject: { id: 11, name: 'p' } }], `${BASE}/T/gis_map.vue/9/11`],
    ['a slash in the token stays in its segment', 'video.vue', [{ token: 'a/b' }, {}], `${BASE}/a%2Fb/video.vue/9/11`],
    ['no token', 'video.vue', [{ token: '' }, {}], undefined],
    ['no current project', 'video.vue', [{}, { currentProject: null }], undefined],
  ])('%s', (_name, page, user, expected) => {
    expect(channelUrl(TEST_CONFIG, page, sessionUser(...user))).toBe(expected);
  });

  it('opens no connection without an address', () => {
    const sockets = new FakeSockets();
    new YSocket('video.vue', sessionUser({ token: '' }), { sockets, timers: new FakeClock(), config: TEST_CONFIG });
    expect(sockets.opened).toHaveLength(0);
  });
});

describe('reconnect', () => {
  it.each<[string, (s: ReturnType<typeof channel>) => void]>([
    ['server close', (c) => c.sockets.opened[0].close()],
    ['error then close', (c) => c.sockets.opened[0].drop()],
    ['two errors and a close', (c) => {
      // The handlers are called directly to raise two errors before the close; all three events
      // together must leave a single timer.
      const s = c.sockets.opened[0] as unknown as { handlers: { onError(r: string): void } };
      s.handlers.onError('x');
      s.handlers.onError('y');
      c.sockets.opened[0].close();
    }],
  ])('%s → one attempt 30 s later', (_name, drop) => {
    const c = channel();
    drop(c);
    expect(c.clock.pending()).toBe(1);
    c.clock.advance(29999);
    expect(c.sockets.opened).toHaveLength(1);
    c.clock.advance(1);
    expect(c.sockets.opened).toHaveLength(2);
    expect(c.sockets.opened[1].url).toBe(c.sockets.opened[0].url);
    // Another two minutes without a drop open nothing more, so no second timer was left behind.
    c.clock.advance(120000);
    expect(c.sockets.opened).toHaveLength(2);
  });

  it('keeps trying every 30 s while the server stays away', () => {
    const c = channel();
    for (let i = 0; i < 4; i++) {
      c.sockets.opened.at(-1)!.drop();
      c.clock.advance(30000);
    }
    // The first connection plus one for each of the four drops makes five.
    expect(c.sockets.opened).toHaveLength(5);
    expect(c.clock.pending()).toBe(0);
  });

  it('a connect that fails at once during a reconnect schedules the next one', () => {
    const sockets = new FakeSockets();
    let refuse = false;
    const flaky: SocketFactory = {
      connect(url, handlers) {
        // A throw from `connect` brings no close event, so YSocket itself has to treat it as a
        // lost connection and set the next 30 s timer. Otherwise the retries would end here.
        if (refuse) throw new Error('refused');
        return sockets.connect(url, handlers);
      },
    };
    const c = channel('video.vue', flaky);
    sockets.opened[0].drop();
    refuse = true;
    c.clock.advance(30000);
    expect(c.clock.pending()).toBe(1);
    refuse = false;
    c.clock.advance(30000);
    expect(sockets.live()).toHaveLength(1);
    expect(c.clock.pending()).toBe(0);
  });

  it('closeSocket ends it: no attempt, no frame, also with a reconnect pending', () => {
    const c = channel();
    const first = c.sockets.opened[0];
    c.ws.closeSocket();
    expect(first.closed).toBe(true);
    first.receive({ cmd: 1007, data: { lat: 1, lng: 2 } });
    c.clock.advance(60000);
    expect(c.sockets.opened).toHaveLength(1);
    expect(c.frames).toEqual([]);

    // The second case closes during the wait, when there is no live connection; the pending timer
    // must be cancelled or it would reopen the channel.
    const d = channel();
    d.sockets.opened[0].drop();
    d.ws.closeSocket();
    expect(d.clock.pending()).toBe(0);
    d.clock.advance(60000);
    expect(d.sockets.opened).toHaveLength(1);
  });

  it('drops frames of a connection it has replaced', () => {
    const c = channel();
    const old = c.sockets.opened[0];
    old.drop();
    c.clock.advance(30000);
    // Both connections deliver the same frame, and the single entry in `frames` shows that the
    // replaced one is ignored.
    old.receive({ cmd: 200 });
    c.sockets.opened[1].receive({ cmd: 200 });
    expect(c.frames).toEqual([{ cmd: 200 }]);
  });
});

describe('frames', () => {
  it('hands JSON objects to the subscriber and drops the rest', () => {
    const c = channel();
    const s = c.sockets.opened[0];
    s.open();
    // A frame must be a JSON object with a `cmd`: the number, null, the list and {"data":1} are
    // dropped. The type of `cmd` is left alone, so "200" arrives as text.
    for (const raw of ['not json', '42', 'null', '[1]', '{"data":1}', '{"cmd":"200"}', '{"cmd":1015,"projectId":"P","data":{"videoUrl":"u"}}']) s.receive(raw);
    expect(c.frames).toEqual([{ cmd: '200' }, { cmd: 1015, projectId: 'P', data: { videoUrl: 'u' } }]);
  });

  it('sends JSON text on the open connection and nothing once closed', () => {
    const c = channel();
    c.ws.webSocketSendMsg({ cmd: 1015, data: '1' });
    c.ws.closeSocket();
    c.ws.webSocketSendMsg({ cmd: 1007 });
    expect(c.sockets.opened[0].sent).toEqual(['{"cmd":1015,"data":"1"}']);
  });

  // Numbers and text compare by value, but a missing id matches nothing: two undefined ids differ,
  // and null is not the text "null".
  it.each([
    [11, '11', true], ['a', 'a', true], [11, 12, false], [undefined, undefined, false], [null, 'null', false], ['', '', true],
  ])('ids %j and %j compare as %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
