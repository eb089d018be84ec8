import { describe, expect, it } from 'vitest';
import { groupByPlace } from '../../src/components/maps';
import type PersonGps from '../../src/pages/platforms/personGps/personGps';
import type { MapNode, OverlayNode, VideoNode } from '../../src/view/nodes';
import { texts, walk, type Harness } from '../driver';
import { fail, ok, type Reply } from '../fake/FakeHttp';
import { signedIn } from './setup';
import { Format, TIMESTAMP } from '../../src/common/Format';

const GPS = 'pages/platforms/personGps/personGps';
const GPSN = 'pages/platforms/personGpsn/personGpsn';
const A = { name: '孙强', lat: 30.2088, lng: 120.2109, sitName: '1号楼', isOnline: 1, projectId: 11 };
const B = { name: '周敏', lat: 30.2078, lng: 120.2117, sitName: '2号楼', isOnline: 0, projectId: 11 };

async function open(route: string, reply: Reply = ok([A, B])) {
  const h = await signedIn({ replies: { 'userOnline/list': reply } });
  await h.open(route);
  return h;
}

const map = (h: Harness) => h.find('map');
/**
 * Looks among live sockets only, so it finds nothing once the channel has dropped or the screen is
 * left.
 */
const channel = (h: Harness, name: string) => h.platform.sockets.live().find((s) => s.url.includes(`/${name}/`))!;
const popup = (h: Harness) => h.screen<PersonGps>().overlay!;
const popupTexts = (h: Harness) => texts(popup(h).screen.view());
/**
 * The popup's view can be read while it is hidden, which lets a test check the video before the
 * popup is shown.
 */
const popupVideo = (h: Harness) => walk(popup(h).screen.view()).find(({ node }) => 'kind' in node && node.kind === 'video')!.node as VideoNode;
const tapMarker = (h: Harness) => h.act(() => map(h).onMarkerTap!(0));
/**
 * Presses the button in the popup's own view, whether or not the popup is shown.
 */
const tapClose = async (h: Harness) => {
  const close = walk(popup(h).screen.view()).find(({ node }) => 'kind' in node && node.kind === 'button' && node.text === '关闭')!;
  await h.act(close.tap!);
};
const wearerList = (h: Harness) => walk(h.view()).find(({ node }) => 'kind' in node && node.kind === 'popup' && node.key === 'wearers')!.node as OverlayNode;
/**
 * Puts the map centre beside the first marker, the tracked one, since a position must move both.
 */
const where = (m: MapNode) => ({ centre: [m.latitude, m.longitude], marker: [m.markers[0].latitude, m.markers[0].longitude] });

describe('person positioning', () => {
  it('opens its channel and the popup\'s at load, answers each greeting, and leaves nothing behind', async () => {
    const h = await open(GPS);
    // Sorted because the order in which the two channels open does not matter.
    const urls = h.platform.sockets.opened.map((s) => s.url).sort();
    expect(urls).toEqual(['ws://site.test:8900/websocket/t-123/gis_map.vue/9/11', 'ws://site.test:8900/websocket/t-123/video.vue/9/11']);
    const gis = channel(h, 'gis_map.vue');
    const video = channel(h, 'video.vue');
    // Greets twice, since a greeting may come again and has to be answered in full each time. The
    // command is text on one channel and a number on the other, and both forms count.
    for (let i = 0; i < 2; i++) {
      await h.act(() => gis.receive({ cmd: '200' }));
      await h.act(() => video.receive({ cmd: 200 }));
    }
    expect(gis.sent).toEqual(Array(2).fill(['{"cmd":1007}', '{"cmd":1008}', '{"cmd":1013}']).flat());
    expect(video.sent).toEqual(Array(2).fill(['{"cmd":1015}', '{"cmd":1015,"data":"' + h.app.ctx.config.videoDeviceId + '"}']).flat());

    // Held before leaving, because popup(h) reads the current screen and could no longer reach
    // this one.
    const left = popup(h);
    // Drops the channel just before going back. A reconnect planned by the drop must be cancelled
    // too, which the timer count and the 60-second wait below confirm.
    await h.act(() => gis.drop());
    await h.act(() => h.app.nav.navigateBack());
    expect(h.platform.sockets.live()).toEqual([]);
    expect(h.platform.clock.pending()).toBe(0);
    // An event sent after the screen has gone must not reach the old popup; its datas stay empty.
    h.platform.events.emit('msg', { content: { info: A } });
    expect((left.screen as unknown as { datas: object }).datas).toEqual({});
    await h.advance(60000);
    expect(h.platform.sockets.opened).toHaveLength(2);
    expect(h.platform.errors).toEqual([]);
  });

  it('builds one marker record per wearer and draws the tracked marker at the start, the wearers after it', async () => {
    const h = await open(GPS);
    const s = h.screen<PersonGps>();
    // markersList holds wearers only, so index 1 is B. On the map the tracked marker comes first
    // and B is drawn with id 2.
    expect(s.markersList[1]).toEqual({
      id: 1, latitude: B.lat, longitude: B.lng, title: '项目名称', iconPath: 'static/people_red.png', zIndex: '1', rotate: 0, width: 30, height: 30,
      anchor: { x: 0.5, y: 1 },
      callout: { content: '佩戴人员：周敏', fontSize: 10, borderRadius: 4, borderWidth: 1, padding: 5, color: '#000000', borderColor: '#333300', bgColor: '#F4D701', display: 'ALWAYS' },
      info: B,
    });
    const m = map(h);
    expect(m.markers[0]).toMatchObject({ id: 0, iconPath: 'static/mark.png', zIndex: '100', width: 500, height: 500, info: {} });
    expect(m.markers.slice(1).map((w) => [w.id, w.callout?.content, w.count])).toEqual([[1, '佩戴人员：孙强', undefined], [2, '佩戴人员：周敏', undefined]]);
    expect(where(m)).toEqual({ centre: [39.966236, 116.355125], marker: [39.966236, 116.355125] });
    expect(m).toMatchObject({ scale: 16, settings: { satellite: false, traffic: true, compass: true, showLocation: false } });
  });

  // Each row gives a frame and the place expected afterwards. Text coordinates must become
  // numbers; frames that are incomplete, malformed or of another command leave the starting place
  // as it was.
  it.each<[string, unknown, [number, number]]>([
    ['a position', { cmd: 1007, data: { lat: 30.1, lng: 120.2 } }, [30.1, 120.2]],
    ['a position as text', { cmd: '1007', data: { lat: '30.1', lng: '120.2' } }, [30.1, 120.2]],
    ['no data', { cmd: 1007 }, [39.966236, 116.355125]],
    ['no lng', { cmd: 1007, data: { lat: 30.1 } }, [39.966236, 116.355125]],
    ['lat not a number', { cmd: 1007, data: { lat: 'north', lng: 120.2 } }, [39.966236, 116.355125]],
    ['data not a record', { cmd: 1007, data: 'x' }, [39.966236, 116.355125]],
    ['another command', { cmd: 1008, data: { lat: 30.1, lng: 120.2 } }, [39.966236, 116.355125]],
    ['not JSON', '{"cmd":1007,', [39.966236, 116.355125]],
  ])('%s moves centre and marker together as it should', async (_name, frame, at) => {
    const h = await open(GPS);
    await h.act(() => channel(h, 'gis_map.vue').receive(frame));
    expect(where(map(h))).toEqual({ centre: at, marker: at });
    expect(h.platform.errors).toEqual([]);
  });

  it('a marker tap shows the first wearer, whatever positions came; 关闭 hides the popup', async () => {
    const h = await open(GPS);
    expect(popup(h).shown).toBe(false);
    // Closing a popup that is not open has no effect.
    await tapClose(h);
    expect(popup(h).shown).toBe(false);
    // A position arrives before the tap to show that it moves the marker without changing which
    // wearer the popup describes.
    await h.act(() => channel(h, 'gis_map.vue').receive({ cmd: 1007, data: { lat: 1, lng: 2 } }));
    await tapMarker(h);
    expect(popup(h).shown).toBe(true);
    expect(popupTexts(h)).toEqual(['佩戴人员：孙强', '所属项目：滨江花园二期', '所属工地：1号楼', '佩戴时长：0分钟', '当前状态：在线', '关闭']);
    await tapClose(h);
    expect(popup(h).shown).toBe(false);
    await tapMarker(h);
    expect(popupTexts(h)[0]).toBe('佩戴人员：孙强');
  });

  // Only 1 and '1' mean online; other values, even true, show 离线.
  it.each<[string, unknown, string]>([
    ['1', 1, '在线'], ['"1"', '1', '在线'], ['0', 0, '离线'], ['missing', undefined, '离线'], ['2', 2, '离线'], ['true', true, '离线'],
  ])('isOnline %s shows %s', async (_name, isOnline, state) => {
    const h = await open(GPS, ok([{ ...A, isOnline }]));
    await tapMarker(h);
    expect(popupTexts(h)).toContain('当前状态：' + state);
  });

  it('the time worn grows from when the device came online while the popup is shown; offline reads 0', async () => {
    const since = (h: Harness, minutes: number) => Format(new Date(h.platform.clock.now() - minutes * 60_000 - 5000), TIMESTAMP);
    const h = await signedIn({ replies: { 'userOnline/list': ok([]) } });
    h.platform.http.on('userOnline/list', () => ok([{ ...A, onlineTime: since(h, 25) }, { ...B, onlineTime: since(h, 90) }]));
    await h.open(GPS);
    const duration = () => popupTexts(h).find((t) => t.startsWith('佩戴时长'));
    await tapMarker(h);
    expect(duration()).toBe('佩戴时长：25分钟');
    await h.advance(2 * 60_000);
    expect(duration()).toBe('佩戴时长：27分钟');
    await tapClose(h);
    const ticking = h.platform.clock.pending();
    await h.act(() => map(h).onMarkerTap!(2));
    expect([popupTexts(h)[0], duration()]).toEqual(['佩戴人员：周敏', '佩戴时长：0分钟']);
    await tapClose(h);
    // Hidden, the popup keeps no timer of its own.
    expect(h.platform.clock.pending()).toBe(ticking);
  });

  it('with a failed or empty list the popup opens with empty fields', async () => {
    for (const reply of [fail('服务器开小差'), ok([])]) {
      const h = await open(GPS, reply);
      await tapMarker(h);
      expect(popup(h).shown).toBe(true);
      // The project name stays filled because the wearer records do not carry it; the name and
      // site come from the list and are empty.
      expect(popupTexts(h).slice(0, 3)).toEqual(['佩戴人员：', '所属项目：滨江花园二期', '所属工地：']);
      await h.act(() => channel(h, 'gis_map.vue').receive({ cmd: 1007, data: { lat: 30.1, lng: 120.2 } }));
      expect(where(map(h)).marker).toEqual([30.1, 120.2]);
      expect(h.platform.errors).toEqual([]);
    }
  });

  it('the popup follows 1015 of the current project while hidden, and plays only while shown', async () => {
    const h = await open(GPS);
    const video = channel(h, 'video.vue');
    // The project id is text here and a number in the wearer list, and it still counts as the
    // current project.
    await h.act(() => video.receive({ cmd: 1015, projectId: '11', data: { videoUrl: 'http://cam/a.m3u8' } }));
    expect(popupVideo(h)).toMatchObject({ src: 'http://cam/a.m3u8', active: false });
    await h.act(() => video.receive({ cmd: 1015, projectId: '12', data: { videoUrl: 'http://cam/other.m3u8' } }));
    // This frame is for the right project but has no address, so the last address must remain. The
    // frame before it belongs to project 12 and is ignored.
    await h.act(() => video.receive({ cmd: 1015, projectId: 11, data: {} }));
    expect(popupVideo(h).src).toBe('http://cam/a.m3u8');
    await tapMarker(h);
    expect(popupVideo(h)).toMatchObject({ src: 'http://cam/a.m3u8', active: true, autoplay: true, loop: true, muted: false, controls: true, commentsOn: true, comments: [], fullscreenTurn: -90 });
    await tapClose(h);
    expect(popupVideo(h).active).toBe(false);
  });
});

describe('wearers at one place', () => {
  const C = { ...B, name: '王五', sitName: '3号楼' };
  // One millionth of a degree of latitude is about 11 cm, so this wearer stands at the same place
  // as A.
  const near = { ...B, lat: A.lat + 0.000001, lng: A.lng };

  it('groups markers by place, to about a metre, in the order of their first member', () => {
    const at = (id: number, latitude: number, longitude: number) => ({ id, latitude, longitude, iconPath: '', width: 1, height: 1 });
    // Members 0 and 2 differ by one or two millionths of a degree and form one place. Member 4 is
    // a ten-thousandth away, about 11 m, and stays apart. Member 3 has no valid latitude and is
    // left out.
    const places = groupByPlace([at(0, 30.2, 120.2), at(1, 30.3, 120.2), at(2, 30.200001, 120.200002), at(3, NaN, 120), at(4, 30.2001, 120.2)]);
    expect(places.map((p) => p.members.map((m) => m.id))).toEqual([[0, 2], [1], [4]]);
  });

  it('twelve wearers on one spot are one marker with 12; its tap lists them, and a pick opens the popup for that one', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => ({ ...A, name: `工人${i + 1}` }));
    const h = await open(GPS, ok([...twelve, B]));
    const m = map(h);
    // Ids follow the places, not the wearers: the twelve share id 1, and B, thirteenth in the
    // list, gets id 2. A single wearer carries no count.
    expect(m.markers.slice(1).map((w) => [w.id, w.count, w.callout?.content])).toEqual([[1, 12, '佩戴人员：工人1等12人'], [2, undefined, '佩戴人员：周敏']]);
    await h.act(() => m.onMarkerTap!(1));
    // With several wearers at the place the popup waits until one is picked from the list.
    expect(popup(h).shown).toBe(false);
    const list = wearerList(h);
    expect(list.open).toBe(true);
    expect(texts(list.children)).toEqual(['此处有12名佩戴人员', ...twelve.map((w) => w.name)]);
    await h.tap('工人7');
    expect(wearerList(h).open).toBe(false);
    expect(popup(h).shown).toBe(true);
    expect(popupTexts(h)[0]).toBe('佩戴人员：工人7');
  });

  it('back closes the popup, then the list of a place, and only then leaves the screen', async () => {
    const three = Array.from({ length: 3 }, (_, i) => ({ ...A, name: `工人${i + 1}` }));
    const h = await open(GPS, ok(three));
    await tapMarker(h);
    expect(popup(h).shown).toBe(true);
    await h.act(() => h.app.nav.navigateBack());
    expect([h.app.nav.pages().length, popup(h).shown]).toEqual([2, false]);
    await h.act(() => map(h).onMarkerTap!(1));
    expect(wearerList(h).open).toBe(true);
    await h.act(() => h.app.nav.navigateBack());
    expect([h.app.nav.pages().length, wearerList(h).open]).toEqual([2, false]);
    await h.act(() => h.app.nav.navigateBack());
    expect(h.app.nav.pages()).toHaveLength(1);
  });

  // The number is the id of the tapped marker. In the second row A and the wearer near it share id
  // 1, so id 2 is C.
  it.each<[string, unknown[], number, string]>([
    ['a lone wearer opens the popup at once', [A, B], 2, '佩戴人员：周敏'],
    ['wearers a few centimetres apart are one place', [A, near, C], 2, '佩戴人员：王五'],
  ])('%s', async (_name, users, id, first) => {
    const h = await open(GPS, ok(users));
    await h.act(() => map(h).onMarkerTap!(id));
    expect(wearerList(h).open).toBe(false);
    expect(popupTexts(h)[0]).toBe(first);
  });
});

describe('second positioning screen', () => {
  // The last column is the centre before any frame arrives. In the third row B does have a
  // position, yet it is not used: only the first wearer counts.
  it.each<[string, Reply, [number, number]]>([
    ['centres on the first wearer', ok([A, B]), [A.lat, A.lng]],
    ['keeps its centre with an empty list', ok([]), [36.21881247541868, 117.1919456898678]],
    ['keeps its centre when the first wearer has no position', ok([{ name: 'x' }, B]), [36.21881247541868, 117.1919456898678]],
  ])('%s; the marker stays until the first position', async (_name, reply, centre) => {
    const h = await open(GPSN, reply);
    const m = map(h);
    expect([m.latitude, m.longitude]).toEqual(centre);
    // The tracked marker keeps its own starting place even when the map is centred on a wearer.
    expect(m.markers[0]).toMatchObject({ latitude: 36.21881247541868, longitude: 117.1919456898678, width: 50, height: 50, zIndex: '1', iconPath: 'static/mark.png' });
    expect(m.settings?.satellite).toBe(true);
    // A tap on the tracked marker must not disturb the position update that follows.
    await h.act(() => m.onMarkerTap!(0));
    await h.act(() => channel(h, 'gis_map.vue').receive({ cmd: 1007, data: { lat: 30.1, lng: 120.2 } }));
    expect(where(map(h))).toEqual({ centre: [30.1, 120.2], marker: [30.1, 120.2] });
    // Unlike the first screen, this one opens a single channel.
    expect(h.platform.sockets.opened).toHaveLength(1);
  });
});
