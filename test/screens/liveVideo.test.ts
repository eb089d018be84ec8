/*
 * Plays the server of the video channel for two screens and checks which stream they show. A
 * greeting makes a screen ask for the camera, and later frames bring an address for some project.
 * The first screen also loads a list of wearers and uses it to name the site in its caption; the
 * second works from the socket alone. Drops and leaving are tested with the fake clock.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { signedIn } from './setup';

const VIDEOS = 'pages/platforms/videos/videos';
const VIDEO = 'pages/platforms/video/video';
/**
 * One projectId is a string and the other a number, so a match by strict equality would miss a
 * wearer.
 */
const WEARERS = [
  { name: '孙强', sitName: '1号楼', projectId: '11', isOnline: 1 },
  { name: '李四', sitName: '北区工地', projectId: 12, isOnline: 1 },
];
/**
 * Leaving out the address gives an empty data object, which stands for a frame that has nothing to
 * play.
 */
const stream = (projectId: unknown, videoUrl?: string) => ({ cmd: 1015, projectId, data: videoUrl === undefined ? {} : { videoUrl } });

async function open(route: string, reply: Reply = ok(WEARERS)) {
  const h = await signedIn({ replies: { 'userOnline/list': reply } });
  await h.open(route);
  return h;
}
/**
 * Looked up at each use, so it gives the socket that is alive now and not one from before a drop.
 */
const socket = (h: Harness) => h.platform.sockets.live()[0];
const push = (h: Harness, frame: unknown) => h.act(() => socket(h).receive(frame));
/**
 * With 暂无视频 on the screen there is no video node and find would throw, so '' is returned instead.
 */
const src = (h: Harness) => (h.texts().includes('暂无视频') ? '' : h.find('video').src);

describe('live video', () => {
  it('asks for the camera at each greeting and shows 暂无视频 until its project\'s stream comes', async () => {
    const h = await open(VIDEOS);
    expect(socket(h).url).toBe('ws://site.test:8900/websocket/t-123/video.vue/9/11');
    expect(h.texts()).toEqual(['暂无视频']);
    expect(h.find('filterBar').menus.map((m) => m.options.map((o) => o.label))).toEqual([['智慧工地']]);
    await push(h, { cmd: 200 });
    await push(h, { cmd: '200' });
    const ask = ['{"cmd":1015}', `{"cmd":1015,"data":"${h.app.ctx.config.videoDeviceId}"}`];
    // The greeting counts whether cmd is a number or a string. Both times two requests go out,
    // first without and then with the device id.
    expect(socket(h).sent).toEqual([...ask, ...ask]);

    // The user's project is 11, so an address for project 12 must not start the player.
    await push(h, stream(12, 'http://cam/other.m3u8'));
    expect(h.texts()).toEqual(['暂无视频']);
    await push(h, stream(11, 'http://cam/a.m3u8'));
    expect(h.texts()).toEqual(['安全帽测试2', '滨江花园二期-1号楼']);
    expect(h.find('video')).toMatchObject({
      src: 'http://cam/a.m3u8', autoplay: true, loop: true, muted: false, controls: true, muteButton: true, commentsOn: true, commentButton: true,
      comments: [{ text: '要显示的文本', color: '#FF0000', time: 9 }], fullscreenTurn: -90, active: true,
    });
  });

  // The frames are pushed in order and the result is read at the end. Address and caption follow
  // different rules: a stream of project 12 leaves the player alone but moves the caption to 北区工地,
  // and project 99, which has no wearer, leaves the caption without a site.
  it.each<[string, unknown[], string, string]>([
    ['a new address of the current project replaces the old', [stream('11', 'http://cam/a.m3u8'), stream(11, 'http://cam/b.m3u8')], 'http://cam/b.m3u8', '滨江花园二期-1号楼'],
    ['another project leaves the stream and takes its site', [stream(11, 'http://cam/a.m3u8'), stream('12', 'http://cam/x.m3u8')], 'http://cam/a.m3u8', '滨江花园二期-北区工地'],
    ['a project nobody wears empties the site', [stream(11, 'http://cam/a.m3u8'), stream(99, 'http://cam/x.m3u8')], 'http://cam/a.m3u8', '滨江花园二期'],
    ['a frame without an address keeps the stream', [stream(11, 'http://cam/a.m3u8'), stream(11), { cmd: 1015, projectId: 11 }], 'http://cam/a.m3u8', '滨江花园二期-1号楼'],
    ['junk changes nothing', [stream(11, 'http://cam/a.m3u8'), 'nope', '{"cmd":', { cmd: 1007, data: { lat: 1, lng: 2 } }, { cmd: 1015, projectId: null, data: { videoUrl: 'u' } }], 'http://cam/a.m3u8', '滨江花园二期-1号楼'],
  ])('%s', async (_name, frames, expectedSrc, caption) => {
    const h = await open(VIDEOS);
    for (const f of frames) await push(h, f);
    expect(src(h)).toBe(expectedSrc);
    expect(h.find('text', (t) => t.key === 'caption').text).toBe(caption);
    expect(h.platform.errors).toEqual([]);
  });

  it.each<[string, Reply]>([['empty', ok([])], ['failed', fail('查询失败')]])('with an %s online list the caption has no site', async (_name, reply) => {
    const h = await open(VIDEOS, reply);
    await push(h, stream(11, 'http://cam/a.m3u8'));
    expect(h.find('text', (t) => t.key === 'caption').text).toBe('滨江花园二期');
  });

  it('a frame before the list leaves the caption record alone', async () => {
    // The wearers arrive after 1000 ms. The first two frames find no list to search, so the
    // caption stays without a site although the video may already play.
    const h = await signedIn({ replies: { 'userOnline/list': ok(WEARERS, { delayMs: 1000 }) } });
    await h.open(VIDEOS);
    await push(h, stream(12, 'http://cam/x.m3u8'));
    await push(h, stream(11, 'http://cam/a.m3u8'));
    expect(h.find('text', (t) => t.key === 'caption').text).toBe('滨江花园二期');
    await h.advance(1000);
    // The frame is sent again because the list is there now, and the same project can be matched
    // to 1号楼.
    await push(h, stream(11, 'http://cam/a.m3u8'));
    expect(h.find('text', (t) => t.key === 'caption').text).toBe('滨江花园二期-1号楼');
  });

  it('picking in the filter bar changes nothing', async () => {
    const h = await open(VIDEOS);
    await push(h, stream(11, 'http://cam/a.m3u8'));
    const before = h.texts();
    await h.act(() => h.find('filterBar').menus[0].onPick('0'));
    expect(h.texts()).toEqual(before);
  });

  it('the second screen plays its project\'s stream and makes no service call', async () => {
    const h = await open(VIDEO);
    expect(h.texts()).toEqual(['暂无视频']);
    await push(h, { cmd: 200 });
    expect(socket(h).sent).toHaveLength(2);
    await push(h, stream(12, 'http://cam/x.m3u8'));
    expect(h.texts()).toEqual(['暂无视频']);
    await push(h, stream('11', 'http://cam/a.m3u8'));
    expect(src(h)).toBe('http://cam/a.m3u8');
    // This screen has no caption to fill, so it never asks for the online list.
    expect(h.platform.http.sent('userOnline/list')).toEqual([]);
  });

  it('after a drop reconnects once a period later and answers the new greeting', async () => {
    const h = await open(VIDEOS);
    await push(h, stream(11, 'http://cam/a.m3u8'));
    await h.act(() => socket(h).drop());
    // Stops 1 ms short of the period of 30000 ms, then crosses it, so a reconnect that comes too
    // early or too late is noticed.
    await h.advance(29999);
    expect(h.platform.sockets.opened).toHaveLength(1);
    await h.advance(1);
    const again = h.platform.sockets.opened[1];
    expect(again.url).toBe(h.platform.sockets.opened[0].url);
    await h.act(() => again.receive({ cmd: 200 }));
    expect(again.sent).toHaveLength(2);
    // The stream's address survives the drop, and the picture does not fall back to 暂无视频 while the
    // channel is renewed.
    expect(src(h)).toBe('http://cam/a.m3u8');
  });

  it.each([VIDEOS, VIDEO])('%s closes its channel when left, also while reconnecting', async (route) => {
    const h = await open(route);
    await h.act(() => socket(h).drop());
    await h.act(() => h.app.nav.navigateBack());
    // Three full periods pass after leaving. A reconnect timer that was not cancelled would have
    // opened a second socket by then.
    await h.advance(90000);
    expect(h.platform.sockets.opened).toHaveLength(1);
    expect(h.platform.clock.pending()).toBe(0);
  });
});
