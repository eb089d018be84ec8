// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloader } from '../platform/downloader';

afterEach(() => vi.unstubAllGlobals());

describe('opening a downloaded file', () => {
  it.each<[string, string, 'tab' | 'save']>([
    ['https://site.test/files/a.pdf', 'application/pdf', 'tab'],
    ['https://site.test/files/b.png', 'image/png', 'tab'],
    ['https://site.test/files/%E9%80%9A%E7%9F%A5.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'save'],
    ['https://site.test/files/c.bin', '', 'save'],
  ])('%s (%s) goes to a %s', async (url, type, where) => {
    // Without a type no header is set here, and Response then labels a string body as plain text
    // by itself, so the last row arrives with that type.
    vi.stubGlobal('fetch', async () => new Response('x', { status: 200, headers: type ? { 'content-type': type } : {} }));
    URL.createObjectURL = () => `blob:${url}`;
    // The returned object passes for a window that opened; null would mean a blocked popup.
    const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: {} }) as unknown as Window);
    const saved: string[] = [];
    // A plain function rather than an arrow, because this has to be the clicked anchor, whose
    // download attribute holds the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    const file = await browserDownloader.download(url, 1000);
    expect(file.statusCode).toBe(200);
    await browserDownloader.openDocument(file.filePath);
    expect(open.mock.calls.length).toBe(where === 'tab' ? 1 : 0);
    // Exactly one way is taken: a tab leaves the saved list empty, and a save carries the url's
    // last segment, decoded.
    expect(saved).toEqual(where === 'save' ? [decodeURIComponent(url.split('/').pop()!)] : []);
    click.mockRestore();
    open.mockRestore();
  });

  it('answers a refused file with its status and no file', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }));
    expect(await browserDownloader.download('https://site.test/files/x.pdf', 1000)).toEqual({ statusCode: 404, filePath: '' });
  });
});
