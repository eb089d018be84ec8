/*
 * Sends a kept file to a server as a multipart form. The upload resolves its handle through
 * fileOf, then postMultipart builds the form and leaves the time limit and network errors to
 * fetchWithin. The re-exports let one dynamic import of this module also bring the secure stores
 * and the tab channel.
 */
import type { TransportError, UploadRequest, UploadResponse, Uploader } from '../../../src/platform';
import { fileOf } from './files';
import { fetchWithin, withoutContentType } from './fetchWithin';

export { browserSecureFiles } from './secureFiles';
export { browserTabs } from './tabs';
export { browserSecureRecords } from './secureRecords';

export interface MultipartPost {
  url: string;
  name: string;
  file: Blob;
  fileName: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout: number;
}

/** One multipart POST of a file; the reply body comes back as text. */
export function postMultipart(op: string, p: MultipartPost): Promise<UploadResponse> {
  const form = new FormData();
  for (const [k, v] of Object.entries(p.formData ?? {})) form.append(k, v);
  form.append(p.name, p.file, p.fileName);
  const init: RequestInit = { method: 'POST', headers: withoutContentType(p.header ?? {}), body: form };
  // An HTTP error status still resolves, so the caller must check statusCode; only a timeout or a
  // network failure rejects.
  return fetchWithin(op, p.url, init, p.timeout, async (res) => ({ statusCode: res.status, data: await res.text() }));
}

export const browserUploader = {
  async upload(req: UploadRequest): Promise<UploadResponse> {
    // Handles live in this page's memory, so one from before a reload is not found.
    const file = fileOf(req.filePath);
    if (!file) {
      const error: TransportError = { errMsg: 'uploadFile:fail file not found' };
      throw error;
    }
    return postMultipart('uploadFile', {
      url: req.url,
      name: req.name,
      file: file.blob,
      fileName: file.name,
      formData: req.formData,
      header: req.header,
      timeout: req.timeout,
    });
  },
} satisfies Uploader;
