import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, randomBytes, type Hash } from 'node:crypto';
import { createWriteStream, existsSync } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { lastChars } from '../http/chars';
import type { ServiceContext } from '../http/context';
import { ok, requireCaller } from '../http/envelope';
import { once } from '../http/idempotency';
import { ServiceError } from '../http/errors';
import { bytesLeftToday, countUpload, EMPTY_FILE, HEAD_BYTES, NOT_A_PICTURE, pictureExtension, QUOTA_REACHED } from './uploadRules';

export const FILES_PREFIX = '/files/';

/** Stored addresses are kept as paths of this server and given out absolute. */
export function absoluteUrl(request: FastifyRequest, address: string): string {
  return address.startsWith('/') ? `${request.protocol}://${request.host}${address}` : address;
}

const STORED_PATH = /^\/files\/([A-Za-z0-9][A-Za-z0-9._-]{0,99})$/;

/**
 * A photo address as the upload answered it, kept as a path of this server (so it
 * follows the address the client reaches us by); refused when it names no stored file.
 */
export function storedFileAddress(filesDir: string, url: string): string {
  let path = '';
  try {
    path = new URL(url, 'http://stored.invalid').pathname;
  } catch {
    // not an address at all: refused below
  }
  const match = STORED_PATH.exec(path);
  if (!match || !existsSync(join(filesDir, match[1]))) throw new ServiceError('图片地址无效');
  return FILES_PREFIX + match[1];
}

/** The name the client gave, without any folders; only ever shown, never used as a path. */
export const shownName = (filename: string) => lastChars(filename.split(/[/\\]/).pop()?.trim() ?? '', 200) || 'file';

const extensionOf = (filename: string) => {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(shownName(filename));
  return match ? `.${match[1].toLowerCase()}` : '';
};

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(HEAD_BYTES), 0, HEAD_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** Photos must be pictures, whatever their name says; attachments may be any file. */
export type UploadKind = 'photo' | 'attachment';

/**
 * Stores one file of a signed-in user, within the size limit and the user's quota of the
 * day; an empty file, or a photo that is no picture, is refused and nothing of it kept.
 * `digest`, when given, reads the file's bytes as they arrive.
 */
export async function receiveUpload(ctx: ServiceContext, request: FastifyRequest, kind: UploadKind, digest?: Hash) {
  const caller = requireCaller(ctx, request.headers.token);
  const { uploadLimitBytes } = ctx.security;
  const limit = Math.min(uploadLimitBytes, bytesLeftToday(ctx, caller.userId));
  const part = await request.file({ limits: { fileSize: limit } });
  if (!part || part.fieldname !== 'file') {
    part?.file.resume();
    throw new ServiceError('请选择要上传的文件');
  }
  const baseName = randomBytes(16).toString('hex');
  const receiving = join(ctx.filesDir, baseName);
  let storedName = '';
  try {
    if (digest) part.file.on('data', (chunk: Buffer) => digest.update(chunk));
    await pipeline(part.file, createWriteStream(receiving, { flags: 'wx' }));
    // the parser cuts the stream at the limit and only marks it
    if (part.file.truncated) {
      throw limit < uploadLimitBytes ? new ServiceError(QUOTA_REACHED) : new request.server.multipartErrors.RequestFileTooLargeError();
    }
    const { size } = await stat(receiving);
    if (size === 0) throw new ServiceError(EMPTY_FILE);
    const extension = kind === 'photo' ? pictureExtension(await headOf(receiving)) : extensionOf(part.filename);
    if (extension === undefined) throw new ServiceError(NOT_A_PICTURE);
    storedName = baseName + extension;
    await rename(receiving, join(ctx.filesDir, storedName));
    countUpload(ctx, caller.userId, size);
  } catch (error) {
    await rm(receiving, { force: true });
    throw error;
  }
  return ok({ name: shownName(part.filename), url: absoluteUrl(request, FILES_PREFIX + storedName) });
}

/**
 * The file service (photos): it stores the file under a name of the server's
 * choosing and serves it back below /files/.
 */
export async function registerFiles(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(fastifyMultipart, { limits: { fileSize: ctx.security.uploadLimitBytes, files: 1, fields: 10 } });
  await app.register(fastifyStatic, {
    root: ctx.filesDir,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    // Uploaded files come from anyone; never let one run as a page of this origin.
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox");
    },
  });
  // a photo sent again with its key is answered as the first time, its bytes read for their digest and dropped
  app.post('/file/upload', (request) =>
    once(ctx, request, 'file/upload', () => requireCaller(ctx, request.headers.token).userId, {
      run: async () => {
        const hash = createHash('sha256');
        const answer = await receiveUpload(ctx, request, 'photo', hash);
        return { answer, digest: hash.digest('base64') };
      },
      digest: async () => {
        const hash = createHash('sha256');
        for await (const chunk of (await request.file())?.file ?? []) hash.update(chunk as Buffer);
        return hash.digest('base64');
      },
    }));
}
