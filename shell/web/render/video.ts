import type { VideoNode } from '../../../src/view/nodes';
import { h, setText } from '../ui/dom';
import { nodeOf, onDispose } from './bind';
import { nextTask } from './nextTask';
import type { Renderer } from './types';
import './video.css';
// The stream's demuxing runs in this worker, off the page's thread; it is a file of the build, as
// the page's content policy takes no worker made from text.
import hlsWorker from 'hls.js/dist/hls.worker.js?url';

type HlsClass = typeof import('hls.js').default;
let hlsModule: Promise<HlsClass> | undefined;
const COMMENT_SECONDS = 5;

interface PlayerState {
  src: string;
  hls?: InstanceType<HlsClass>;
  /** Seconds played since the source was set; live streams do not start at 0. */
  played: number;
  last: number;
  shown: Set<number>;
  commentsOn: boolean;
  gone: boolean;
  /** Whether hls.js is fetching segments. */
  loading: boolean;
  /** A stream that waits for the player's first show before hls.js is fetched. */
  waiting: boolean;
  /** The user paused the player, or switched its sound, with its buttons. */
  paused: boolean;
  muted?: boolean;
}

const states = new WeakMap<HTMLElement, PlayerState>();

const isHls = (src: string) => /\.m3u8(\?|#|$)/i.test(src);

function attach(el: HTMLElement, video: HTMLVideoElement, st: PlayerState, n: VideoNode) {
  st.hls?.destroy();
  st.hls = undefined;
  st.played = 0;
  st.last = -1;
  st.shown.clear();
  (el.querySelector('.v-video-comments') as HTMLElement).replaceChildren();
  const src = n.src;
  st.waiting = false;
  if (!src) {
    video.removeAttribute('src');
    video.load();
    return;
  }
  if (isHls(src) && !n.active) {
    // A held player (a hidden popup) fetches hls.js only once it is shown.
    st.waiting = true;
    return;
  }
  if (isHls(src)) {
    // MSE through hls.js wherever it works: some browsers claim native HLS they cannot parse.
    hlsModule ??= import('hls.js/light').then((m) => m.default);
    // The library's evaluation, the player's set-up and the stream's start are three tasks.
    hlsModule.then(async (Hls) => {
      await nextTask();
      if (st.gone || st.src !== src) return;
      if (!Hls.isSupported()) {
        video.src = src;
        follow(video, nodeOf<VideoNode>(el) ?? n, st);
        return;
      }
      const hls = new Hls({ debug: false, enableWorker: true, workerPath: hlsWorker, liveDurationInfinity: true, backBufferLength: 30, autoStartLoad: false });
      // A stream that cannot be played changes nothing: the address stays until another comes.
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal && !st.gone) hls.stopLoad();
      });
      await nextTask();
      if (st.gone || st.src !== src) {
        hls.destroy();
        return;
      }
      const active = (nodeOf<VideoNode>(el) ?? n).active;
      hls.config.autoStartLoad = active;
      st.hls = hls;
      st.loading = active;
      hls.loadSource(src);
      hls.attachMedia(video);
      follow(video, nodeOf<VideoNode>(el) ?? n, st);
    }, () => undefined);
    return;
  }
  video.src = src;
  follow(video, n, st);
}

/** Plays or holds the player as the node says: a player that is not shown stays silent. */
function follow(video: HTMLVideoElement, n: VideoNode, st: PlayerState) {
  video.loop = n.loop;
  video.muted = st.muted ?? n.muted;
  if (!n.active || !n.src) {
    if (!video.paused) video.pause();
    // A held player fetches nothing either.
    if (st.loading) st.hls?.stopLoad();
    st.loading = false;
    return;
  }
  if (!st.loading) st.hls?.startLoad(-1);
  st.loading = true;
  if (n.autoplay && !st.paused && video.paused) video.play().catch(() => undefined);
}

function showComments(el: HTMLElement, video: HTMLVideoElement, st: PlayerState) {
  const n = nodeOf<VideoNode>(el);
  const t = video.currentTime;
  if (st.last >= 0 && t > st.last && t - st.last < 2) st.played += t - st.last;
  else if (st.last >= 0 && t < st.last) st.shown.clear();
  st.last = t;
  if (!n || !n.commentsOn || !st.commentsOn) return;
  const layer = el.querySelector('.v-video-comments') as HTMLElement;
  n.comments.forEach((c, i) => {
    if (st.shown.has(i) || st.played < c.time || st.played > c.time + COMMENT_SECONDS) return;
    st.shown.add(i);
    const line = h('span', { class: 'v-video-comment', 'data-comment': '' }, c.text);
    line.style.color = c.color;
    line.style.top = `${44 + (i % 4) * 22}px`;
    line.addEventListener('animationend', () => line.remove());
    layer.append(line);
  });
}

const showButtons = (el: HTMLElement, n: VideoNode) => {
  const [play, sound, comments] = el.querySelectorAll<HTMLElement>('.v-video-btn');
  play.hidden = !n.controls;
  sound.hidden = !n.muteButton;
  comments.hidden = !n.commentButton;
};

/**
 * The video player: play and sound buttons, a comment switch and a full screen turned as the node
 * says. The buttons are the player's own, not the browser's: those have many parts, and styling
 * them as the player shows makes a long task on a slow phone.
 */
export const video: Renderer<VideoNode> = {
  create(node) {
    const player = h('video', { playsinline: true, 'webkit-playsinline': true, preload: 'auto', disablepictureinpicture: true });
    const playButton = h('button', { type: 'button', class: 'v-video-btn' }, '暂停');
    // pressed while the sound is on, as the comment switch is while comments show
    const soundButton = h('button', { type: 'button', class: 'v-video-btn', 'aria-pressed': String(!node.muted) }, '声音');
    const commentButton = h('button', { type: 'button', class: 'v-video-btn', 'aria-pressed': 'true' }, '弹幕');
    const fullButton = h('button', { type: 'button', class: 'v-video-btn' }, '全屏');
    const bar = h('div', { class: 'v-video-bar' }, playButton, soundButton, commentButton, fullButton);
    const el = h('div', { class: 'v-video', 'data-video': '' }, player, h('div', { class: 'v-video-comments' }), bar);
    const st: PlayerState = { src: node.src, played: 0, last: -1, shown: new Set(), commentsOn: node.commentsOn, gone: false, loading: true, waiting: false, paused: false };
    states.set(el, st);
    showButtons(el, node);
    const showPlaying = () => setText(playButton, player.paused ? '播放' : '暂停');
    player.addEventListener('play', showPlaying);
    player.addEventListener('pause', showPlaying);
    showPlaying();
    playButton.addEventListener('click', () => {
      st.paused = !player.paused;
      if (st.paused) player.pause();
      else player.play().catch(() => undefined);
    });
    soundButton.addEventListener('click', () => {
      st.muted = !player.muted;
      player.muted = st.muted;
      soundButton.setAttribute('aria-pressed', String(!st.muted));
    });
    commentButton.addEventListener('click', () => {
      st.commentsOn = !st.commentsOn;
      commentButton.setAttribute('aria-pressed', String(st.commentsOn));
      if (!st.commentsOn) (el.querySelector('.v-video-comments') as HTMLElement).replaceChildren();
    });
    fullButton.addEventListener('click', () => {
      if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => undefined);
      else void el.requestFullscreen?.().catch(() => undefined);
    });
    const onFull = () => {
      const turn = nodeOf<VideoNode>(el)?.fullscreenTurn ?? 0;
      const full = document.fullscreenElement === el;
      el.classList.toggle('v-video-full', full);
      el.style.setProperty('--turn', full ? `${turn}deg` : '0deg');
      el.classList.toggle('v-video-turned', full && Math.abs(turn) % 180 === 90);
    };
    document.addEventListener('fullscreenchange', onFull);
    player.addEventListener('timeupdate', () => showComments(el, player, st));
    // End, error and waiting change nothing on the screen; play and pause only the play button's word.
    player.addEventListener('error', () => undefined);
    onDispose(el, () => {
      st.gone = true;
      document.removeEventListener('fullscreenchange', onFull);
      st.hls?.destroy();
      st.hls = undefined;
      player.pause();
      player.removeAttribute('src');
      player.load();
    });
    attach(el, player, st, node);
    return el;
  },
  patch(el, next, prev) {
    const st = states.get(el);
    const player = el.querySelector('video') as HTMLVideoElement;
    if (!st) return false;
    showButtons(el, next);
    if (next.src !== prev.src || next.src !== st.src || (st.waiting && next.active)) {
      st.src = next.src;
      attach(el, player, st, next);
    }
    follow(player, next, st);
  },
};
