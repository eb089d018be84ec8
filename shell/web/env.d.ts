/// <reference types="vite/client" />

/** Build-time addresses; unset ones fall back to the page's own origin. */
interface ImportMetaEnv {
  readonly VITE_WEB_URL?: string;
  readonly VITE_WEB_IMG_URL?: string;
  readonly VITE_WEBSOCKET_URL?: string;
  readonly VITE_ATTACHMENT_URL?: string;
  readonly VITE_MAKER_DOMAIN?: string;
  readonly VITE_VIDEO_DEVICE_ID?: string;
  readonly VITE_CHANNEL_RETRY_MS?: string;
  /** Map tile address with {z}/{x}/{y}; without it maps draw their offline base. */
  readonly VITE_MAP_TILES?: string;
}

/** The smaller build of hls.js (no alternate audio, subtitles or DRM) has the same API. */
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}
