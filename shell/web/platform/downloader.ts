import type { Downloader } from '../../../src/platform';
import { fetchWithin } from './fetchWithin';

/** What the browser can show by itself in a tab; anything else is saved. */
const SHOWN_IN_TAB = /^(application\/pdf|image\/(png|jpe?g|gif|webp|svg\+xml|bmp))$/i;
const SHOWN_BY_NAME = /\.(pdf|png|jpe?g|gif|webp|svg|bmp)$/i;

/** The type and file name of each download, by its object URL. */
const downloads = new Map<string, { type: string; name: string }>();

const nameOf = (url: string) => {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download');
  } catch {
    return 'download';
  }
};

/** Downloads become object URLs; "opening" one shows a PDF or a picture in a new tab and saves anything else. */
export const browserDownloader = {
  download(url: string, timeout: number) {
    return fetchWithin('downloadFile', url, {}, timeout, async (res) => {
      if (!res.ok) return { statusCode: res.status, filePath: '' };
      const blob = await res.blob();
      const filePath = URL.createObjectURL(blob);
      downloads.set(filePath, { type: blob.type.split(';')[0].trim(), name: nameOf(url) });
      return { statusCode: res.status, filePath };
    });
  },
  async openDocument(filePath: string) {
    const file = downloads.get(filePath) ?? { type: '', name: 'download' };
    if (SHOWN_IN_TAB.test(file.type) || (!file.type && SHOWN_BY_NAME.test(file.name))) {
      const tab = window.open(filePath, '_blank');
      if (tab) {
        tab.opener = null;
        return;
      }
    }
    const a = document.createElement('a');
    a.href = filePath;
    a.download = file.name;
    a.click();
  },
} satisfies Downloader;
