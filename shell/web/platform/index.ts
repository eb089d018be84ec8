import type { Platform } from '../../../src/platform';
import { createEventChannel } from '../../../src/platform/events';
import { BrowserFeedback } from './feedback';
import { browserHttp } from './http';
import { browserKeyboard } from './keyboard';
import { browserNetwork } from './network';
import { browserPermissions } from './permissions';
import { BrowserSecureStorage } from './secureStorage';
import { browserSockets } from './sockets';
import { BrowserStorage } from './storage';
import { browserClock, browserTimers } from './time';

// Choosers, the picture viewer, uploads and downloads load on first use: the login screen needs none of them.
const images = () => import('./images');
const downloads = () => import('./downloader');
const uploads = () => import('./uploader');
const location = () => import('./location');
const attachments = () => import('./attachments');

type Service = Record<string | symbol, (...args: unknown[]) => unknown>;

/** A service whose module loads at its first call; every call waits for it. */
const onFirstUse = <T extends object>(load: () => Promise<T>): T =>
  new Proxy({}, { get: (_, name) => async (...args: unknown[]) => ((await load()) as unknown as Service)[name](...args) }) as T;

export function createBrowserPlatform(): Platform {
  const feedback = new BrowserFeedback();
  const storage = new BrowserStorage();
  const secureStorage = new BrowserSecureStorage(storage);
  return {
    http: browserHttp,
    uploader: onFirstUse(async () => (await uploads()).browserUploader),
    attachments: onFirstUse(async () => (await attachments()).browserAttachments(feedback)),
    downloader: onFirstUse(async () => (await downloads()).browserDownloader),
    storage,
    secureStorage,
    // Kept photos and records are read back only to be uploaded, so their stores, and the other
    // tabs that share them, come with the uploader.
    secureFiles: async () => (await uploads()).browserSecureFiles,
    secureRecords: async () => (await uploads()).browserSecureRecords,
    tabs: async () => (await uploads()).browserTabs,
    offlineKeys: async () => (await import('./offlineKeys')).browserOfflineKeys(secureStorage, storage),
    network: browserNetwork,
    feedback,
    keyboard: browserKeyboard,
    timers: browserTimers,
    clock: browserClock,
    images: onFirstUse(async () => (await images()).browserImages),
    permissions: browserPermissions(feedback),
    location: onFirstUse(async () => (await location()).browserLocation(feedback)),
    sockets: browserSockets,
    events: createEventChannel(),
    // The error only: request data may hold credentials.
    reportError: (error) => console.error(error),
  } satisfies Platform;
}
