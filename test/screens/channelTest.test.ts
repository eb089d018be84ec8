/*
 * Taps through the channel test screen while the test plays the server on a fake socket. The
 * status text, the loading sign, the dialogs and the frames sent are compared after each step. A
 * socket moves from opened to open, then to closed or dropped, and the screen has to follow.
 */
import { describe, expect, it } from 'vitest';
import { signedIn } from './setup';

const ROUTE = 'pages/platforms/websocket/websocket';
const status = (h: Awaited<ReturnType<typeof signedIn>>) => h.find('text', (t) => t.key === 'status').text;

describe('channel test screen', () => {
  it('walks through its statuses and answers the greeting', async () => {
    const h = await signedIn();
    await h.open(ROUTE);
    const { feedback, sockets } = h.platform;
    expect(status(h)).toBe('尚未连接');
    await h.tap('连接');
    expect(feedback.loading).toBe('连接中...');
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://site.test:8900/websocket/t-123/gis_map.vue/9/11']);

    // The socket is not open yet, but a second tap is already refused with a dialog and makes no
    // second socket.
    await h.tap('连接');
    expect(feedback.modals).toEqual([{ content: '正在连接或者已经连接，请勿重复连接', showCancel: false }]);
    expect(sockets.opened).toHaveLength(1);

    const s = sockets.opened[0];
    await h.act(() => s.open());
    expect(feedback.loading).toBe(false);
    expect(feedback.toasts).toEqual([{ title: '连接成功', icon: 'none' }]);
    expect(status(h)).toBe('等待接收消息');

    await h.act(() => s.receive('garbage'));
    expect(status(h)).toBe('等待接收消息');
    await h.act(() => s.receive({ cmd: 200 }));
    expect(status(h)).toBe('收到消息：{"cmd":200}');
    // The unreadable frame drew no answer; these three replies belong to the one greeting with cmd
    // 200.
    expect(s.sent).toEqual(['{"cmd":1007}', '{"cmd":1008}', '{"cmd":1013}']);

    await h.act(() => s.close());
    expect(status(h)).toBe('尚未连接');
    // Waits a minute to show that this screen does not reconnect by itself after a close.
    await h.advance(60000);
    expect(sockets.opened).toHaveLength(1);
    expect(h.platform.errors).toEqual([]);
  });

  it('a failed connection says so and can be tried again; leaving closes it', async () => {
    const h = await signedIn();
    await h.open(ROUTE);
    const { feedback, sockets } = h.platform;
    await h.tap('连接');
    await h.act(() => sockets.opened[0].drop());
    expect(feedback.loading).toBe(false);
    expect(feedback.modals).toEqual([{ content: '连接失败，可能是websocket服务不可用，请稍后再试', showCancel: false }]);
    expect(status(h)).toBe('尚未连接');

    await h.tap('连接');
    expect(sockets.opened).toHaveLength(2);
    // Leaves while the second attempt is still connecting, so both the socket and the loading sign
    // must be cleared.
    await h.act(() => h.app.nav.navigateBack());
    expect(sockets.live()).toHaveLength(0);
    expect(feedback.loading).toBe(false);
    expect(h.platform.errors).toEqual([]);
  });
});
