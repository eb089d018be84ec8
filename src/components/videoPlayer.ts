import type { VideoComment, VideoNode } from '../view/nodes';

/** The live player as the monitoring screens use it: plays by itself, loops, with sound, comments on. */
export function videoPlayer(src: string, comments: VideoComment[], active = true, key = 'video'): VideoNode {
  return {
    kind: 'video', key, src, autoplay: true, loop: true, muted: false, controls: true, muteButton: true,
    comments, commentsOn: true, commentButton: true, fullscreenTurn: -90, active,
  };
}
