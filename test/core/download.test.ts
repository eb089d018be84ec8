/*
 * Runs downloadFile against a fake platform with one prepared outcome per case, then checks which
 * files were opened, how many downloads were asked for and which toasts appeared.
 */
import { describe, expect, it } from 'vitest';
import { downloadFile } from '../../src/components/download';
import { harness } from '../driver';

describe('downloadFile', () => {
  it.each([
    { name: 'opens the file on 200', next: 200 as const, url: 'https://f.test/a.pdf', opened: ['local://https://f.test/a.pdf'], toast: [] },
    { name: 'fails on another status', next: 404 as const, url: 'https://f.test/a.pdf', opened: [], toast: ['下载失败'] },
    { name: 'fails when no reply comes', next: 'fail' as const, url: 'https://f.test/a.pdf', opened: [], toast: ['下载失败'] },
    { name: 'fails without an address, asking nothing', next: 200 as const, url: '', opened: [], toast: ['下载失败'] },
  ])('$name', async ({ next, url, opened, toast }) => {
    const h = harness();
    await h.start();
    // The empty-address case also queues a 200, so its failure cannot come from the reply.
    h.platform.downloadsNext.push(next);
    await downloadFile(h.app.ctx, url);
    expect(h.platform.opened).toEqual(opened);
    // An empty address must fail before any download starts.
    expect(h.platform.downloads.length).toBe(url ? 1 : 0);
    expect(h.platform.feedback.titles()).toEqual(toast);
  });
});
