import { MAKER_DOMAIN, type AppConfig } from '../../src/common/AppConfig';

export type ConfigEnv = Partial<Record<
  'VITE_WEB_URL' | 'VITE_WEB_IMG_URL' | 'VITE_WEBSOCKET_URL' | 'VITE_ATTACHMENT_URL' | 'VITE_MAKER_DOMAIN' | 'VITE_VIDEO_DEVICE_ID' | 'VITE_CHANNEL_RETRY_MS',
  string
>>;

/** The camera the local site service streams from when a build names no other. */
export const DEMO_VIDEO_DEVICE = '310115000000001';

/**
 * The addresses are fixed when the shell is built. A build without them talks to the page's
 * own origin, where the local site service serves the API, files, uploads and channel.
 */
export function browserConfig(env: ConfigEnv, page: Pick<Location, 'origin' | 'host' | 'protocol'>): AppConfig {
  const ws = page.protocol === 'https:' ? 'wss:' : 'ws:';
  return {
    webUrl: env.VITE_WEB_URL || `${page.origin}/api/app/v1/`,
    webImgUrl: env.VITE_WEB_IMG_URL || `${page.origin}/`,
    websokectUrl: env.VITE_WEBSOCKET_URL || `${ws}//${page.host}/websocket`,
    attachmentUploadUrl: env.VITE_ATTACHMENT_URL || `${page.origin}/attachment/file/upload`,
    videoDeviceId: env.VITE_VIDEO_DEVICE_ID || DEMO_VIDEO_DEVICE,
    reconnectMs: Number(env.VITE_CHANNEL_RETRY_MS) > 0 ? Number(env.VITE_CHANNEL_RETRY_MS) : 30000,
    makerDomain: env.VITE_MAKER_DOMAIN || MAKER_DOMAIN,
  };
}
