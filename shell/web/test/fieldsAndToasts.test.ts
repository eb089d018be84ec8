// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerNode, VideoNode } from '../../../src/view/nodes';
import { video } from '../render/video';
import { bind } from '../render/bind';
import { date } from '../render/date';
import { renderContext } from '../render/reconcile';
import { BrowserFeedback } from '../platform/feedback';

// Clears fields, players and toasts out of the document, since the toast checks search all of it.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('date field', () => {
  const ctx = renderContext((fn) => void fn());
  // Takes a field through create, bind and patch with one and the same node, so what changes
  // afterwards comes from its own timers or events and not from a new value.
  const field = (value: string) => {
    const n: DatePickerNode = { kind: 'date', key: 'd', mode: 'date', value, placeholder: '请选择日期', onPick: () => undefined };
    const el = date.create(n, ctx);
    bind(el, n);
    date.patch(el, n, n, ctx);
    document.body.append(el);
    return el.querySelector('input')!;
  };

  it('becomes a native date input a task after it shows, one field a task, with the value it shows', () => {
    vi.useFakeTimers();
    const [first, second] = [field('2025-03-01'), field('')];
    expect([first.type, second.type]).toEqual(['hidden', 'hidden']);
    // Each step runs the next timer only. The first field turns native and keeps its value while
    // the second is still hidden, which shows that the two do not share a task.
    vi.advanceTimersToNextTimer();
    expect([first.type, first.value, second.type]).toEqual(['date', '2025-03-01', 'hidden']);
    vi.advanceTimersToNextTimer();
    expect(second.type).toBe('date');
  });

  it('becomes native at the first touch, before its turn', () => {
    vi.useFakeTimers();
    const input = field('');
    // The event goes to the input's parent, so the field has to listen around the input and not
    // only on it.
    input.parentElement!.dispatchEvent(new Event('pointerdown'));
    expect(input.type).toBe('date');
    // Runs what is still scheduled while the timers are fake.
    vi.runAllTimers();
  });
});

describe('toasts', () => {
  // Texts of the toasts now in the document, oldest first.
  const shown = () => [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent);

  it('stack, except that a loading toast gives way to the next one', () => {
    vi.useFakeTimers();
    const feedback = new BrowserFeedback();
    // Its 2000 ms never pass before the next toast: no timer is advanced, so it is the new toast
    // that removes it.
    feedback.toast({ title: '当前处于断网状态,请先连接网络', icon: 'loading', duration: 2000 });
    feedback.toast({ title: '网络不可用，已保存到待上报', icon: 'none' });
    expect(shown()).toEqual(['网络不可用，已保存到待上报']);
    feedback.toast({ title: '账号已停用', icon: 'none' });
    feedback.toast({ title: '登录失败', icon: 'none' });
    expect(shown()).toEqual(['网络不可用，已保存到待上报', '账号已停用', '登录失败']);
    vi.runAllTimers();
    expect(shown()).toEqual([]);
    // The layer around the toasts has to go with the last of them.
    expect(document.querySelector('.layer-toast')).toBeNull();
  });
});

describe('video player buttons', () => {
  const ctx = renderContext((fn) => void fn());
  // The address does not end in .m3u8, so the player sets it directly and hls.js is not loaded.
  // Being active with autoplay, it starts within create().
  const node: VideoNode = {
    kind: 'video', key: 'v', src: 'https://site.test/a.mp4', autoplay: true, loop: true, muted: false, controls: true, muteButton: true,
    comments: [], commentsOn: true, commentButton: true, fullscreenTurn: -90, active: true,
  };

  it('play and sound are the player\'s own buttons, and what the user chose holds through a repaint', () => {
    // jsdom plays nothing: play and pause only flip the state and say so.
    let paused = true;
    // The getter and both methods share one variable. The events matter as well: the play button's
    // word changes only when the player hears play or pause.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      paused = false;
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      paused = true;
      this.dispatchEvent(new Event('pause'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const el = video.create(node, ctx);
    bind(el, node);
    document.body.append(el);
    const player = el.querySelector('video')!;
    const button = (label: string) => [...el.querySelectorAll<HTMLButtonElement>('.v-video-btn')].find((b) => b.textContent === label)!;
    expect(player.controls).toBe(false);
    expect([...el.querySelectorAll('.v-video-btn')].map((b) => b.textContent)).toEqual(['暂停', '声音', '弹幕', '全屏']);
    button('暂停').click();
    button('声音').click();
    // The new node still says autoplay and not muted. The user's pause keeps follow() from calling
    // play(), and the chosen mute comes before the node's value, so both stay as clicked.
    video.patch(el, { ...node }, node, ctx);
    expect([paused, player.muted, button('声音').getAttribute('aria-pressed')]).toEqual([true, true, 'false']);
    // The pause had turned the word to 播放. This click clears the user's pause and turns it back to
    // 暂停, the label looked up below.
    button('播放').click();
    expect(paused).toBe(false);
    video.patch(el, { ...node, controls: false, muteButton: false }, node, ctx);
    // Hidden buttons stay in the bar, so they can still be found by their words.
    expect([button('暂停').hidden, button('声音').hidden]).toEqual([true, true]);
    // The spies sit on the shared media prototype and would otherwise outlast this test.
    vi.restoreAllMocks();
  });
});
