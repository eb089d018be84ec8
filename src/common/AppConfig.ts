/** Base addresses of the back end; paths are appended by plain concatenation. */
export interface AppConfig {
  /** Service API base, ends with "/". */
  webUrl: string;
  /** File service base, ends with "/". */
  webImgUrl: string;
  /** Real-time channel base, no trailing "/". */
  websokectUrl: string;
  /** Attachment upload address, ends with "file/upload". */
  attachmentUploadUrl: string;
  /** Device whose live stream the video screens ask for. */
  videoDeviceId: string;
  /** Delay before a dropped real-time channel tries again; 30000 ms unless a build sets it. */
  reconnectMs?: number;
  /** Maker's web domain shown on the About page. */
  makerDomain: string;
}

/** The maker's own web domain, which the About page names; never the service's address. */
export const MAKER_DOMAIN = 'velmora.example';

/** One limit for requests, uploads, downloads and socket connects. */
export const NETWORK_TIMEOUT_MS = 60000;

/** Derives every address from one host, as deployments do. */
export function configForHost(host: string, overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    webUrl: `https://${host}:8901/api/app/v1/`,
    webImgUrl: `https://${host}:8902/`,
    websokectUrl: `ws://${host}:8900/websocket`,
    attachmentUploadUrl: `https://${host}:8902/file/upload`,
    videoDeviceId: '',
    makerDomain: MAKER_DOMAIN,
    ...overrides,
  };
}
