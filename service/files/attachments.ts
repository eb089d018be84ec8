import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../http/context';
import { receiveUpload } from './uploads';

export const ATTACHMENT_UPLOAD_PATH = '/attachment/file/upload';

/**
 * The attachment endpoint of the record forms: any file up to the upload limit and the day's
 * quota, only for a live session, stored beside the photos and served back below /files/.
 */
export function registerAttachmentUpload(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(ATTACHMENT_UPLOAD_PATH, (request) => receiveUpload(ctx, request, 'attachment'));
}
