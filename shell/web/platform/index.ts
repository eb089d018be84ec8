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
const kept = () => import('./secureFiles');

export function createBrowserPlatform(): Platform {
  const feedback = new BrowserFeedback();
  const storage = new BrowserStorage();
  return {
    http: browserHttp,
    uploader: { upload: async (req) => (await uploads()).browserUploader.upload(req) },
    attachments: { pickAndUpload: async (o) => (await attachments()).browserAttachments(feedback).pickAndUpload(o) },
    downloader: {
      download: async (url, timeout) => (await downloads()).browserDownloader.download(url, timeout),
      openDocument: async (file) => (await downloads()).browserDownloader.openDocument(file),
    },
    storage,
    secureStorage: new BrowserSecureStorage(storage),
    secureFiles: { keep: async (f) => (await kept()).keep(f), open: async (id) => (await kept()).open(id), remove: async (id) => (await kept()).remove(id) },
    network: browserNetwork,
    feedback,
    keyboard: browserKeyboard,
    timers: browserTimers,
    clock: browserClock,
    images: {
      choose: async (o) => (await images()).browserImages.choose(o),
      preview: (current, urls) => void images().then((m) => m.browserImages.preview(current, urls)),
    },
    permissions: browserPermissions(feedback),
    location: { choose: async () => (await location()).browserLocation(feedback).choose() },
    sockets: browserSockets,
    events: createEventChannel(),
    // The error only: request data may hold credentials.
    reportError: (error) => console.error(error),
  } satisfies Platform;
}
