import type { AppContext } from '../app/context';
import { NETWORK_TIMEOUT_MS } from '../common/AppConfig';

export const DOWNLOAD_FAILED = '下载失败';

/**
 * The one way the app opens a record's file: fetch it, then hand it to the document viewer.
 * A reply other than 200 is a failed download too, so a missing file never looks like nothing.
 */
export async function downloadFile(ctx: AppContext, url: string | undefined): Promise<void> {
  const fail = () => ctx.platform.feedback.toast({ title: DOWNLOAD_FAILED, icon: 'none' });
  if (!url) return fail();
  let file: { statusCode: number; filePath: string };
  try {
    file = await ctx.platform.downloader.download(url, NETWORK_TIMEOUT_MS);
  } catch {
    return fail();
  }
  if (file.statusCode !== 200) return fail();
  await ctx.platform.downloader.openDocument(file.filePath);
}
