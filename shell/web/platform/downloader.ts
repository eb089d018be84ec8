import type { Downloader } from '../../../src/platform';
import { fetchWithin } from './fetchWithin';

/** Downloads become object URLs; "opening" one shows it in a new tab, or saves it when tabs are blocked. */
export const browserDownloader = {
  download(url: string, timeout: number) {
    return fetchWithin('downloadFile', url, {}, timeout, async (res) => ({
      statusCode: res.status,
      filePath: res.ok ? URL.createObjectURL(await res.blob()) : '',
    }));
  },
  async openDocument(filePath: string) {
    const tab = window.open(filePath, '_blank');
    if (tab) {
      tab.opener = null;
      return;
    }
    const a = document.createElement('a');
    a.href = filePath;
    a.download = '';
    a.click();
  },
} satisfies Downloader;
