/*
 * Picks one file, checks its size and posts it as multipart form data to the address in the
 * options. Cancelling and choosing too large a file both give null, and only the latter shows a
 * toast.
 */
import type { AttachmentPickOptions, AttachmentResult, AttachmentUploader, Feedback } from '../../../src/platform';
import { NETWORK_TIMEOUT_MS } from '../../../src/common/AppConfig';
import { pickFiles } from './pickFiles';
import { postMultipart } from './uploader';

/** Any file, up to a size, straight to the given upload address. */
export function browserAttachments(feedback: Feedback): AttachmentUploader {
  return {
    async pickAndUpload(o: AttachmentPickOptions): Promise<AttachmentResult | null> {
      const [file] = await pickFiles({});
      if (!file) return null;
      // The limit itself is allowed: with maxSizeMb 10, a file of 10485760 bytes passes and one
      // byte more is refused.
      if (file.size > o.maxSizeMb * 1024 * 1024) {
        feedback.toast({ title: `文件不能超过${o.maxSizeMb}M`, icon: 'none' });
        return null;
      }
      const reply = await postMultipart('uploadFile', {
        url: o.url,
        name: o.name,
        file,
        fileName: file.name,
        formData: o.formData,
        header: o.header,
        timeout: NETWORK_TIMEOUT_MS,
      });
      return { fileName: file.name, responseText: reply.data };
    },
  } satisfies AttachmentUploader;
}
