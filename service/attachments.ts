import type { FastifyInstance } from 'fastify';
import { callerForToken } from './auth';
import type { ServiceContext } from './context';
import { SIGN_OUT, ServiceError } from './errors';
import { receiveUpload } from './files';

export const ATTACHMENT_UPLOAD_PATH = '/attachment/file/upload';

/**
 * The attachment endpoint of the record forms: any file up to the upload limit, only for a
 * live session, stored beside the photos and served back below /files/.
 */
export function registerAttachmentUpload(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(ATTACHMENT_UPLOAD_PATH, async (request) => {
    if (!callerForToken(ctx.db, request.headers.token)) throw new ServiceError(SIGN_OUT);
    return receiveUpload(ctx, request);
  });
}
