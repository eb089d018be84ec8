import { afterEach } from 'vitest';
import { buildService } from '../app';
import type { ServiceOptions, SiteService } from '../app';
import type { Envelope } from '../http/envelope';
import type { SessionUser } from '../auth/users';

export const PASSWORD = 'test-pass-9';

/** The first bytes of each picture format, enough for a file that claims to be one. */
export const PICTURE_HEADS = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13],
  jpg: [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46],
  gif: [...Buffer.from('GIF89a'), 1, 0, 1, 0],
  webp: [...Buffer.from('RIFF'), 36, 0, 0, 0, ...Buffer.from('WEBPVP8 ')],
};
export const PNG_BYTES = Buffer.from([...PICTURE_HEADS.png, 1, 2, 3, 255]);

export interface Upload {
  path?: '/file/upload' | '/attachment/file/upload';
  bytes?: Buffer;
  name?: string;
  token?: string;
  /** The client's address. */
  from?: string;
}

export interface Harness {
  service: SiteService;
  /** POSTs a JSON body (or raw text) to an API path and reads the envelope. */
  call<T = unknown>(path: string, body?: unknown, token?: string, from?: string): Promise<Envelope<T>>;
  signIn(username: string, password?: string): Promise<SessionUser>;
  /** A multipart upload of one file part, by default a small PNG to the photo service; status and envelope. */
  upload(upload?: Upload): Promise<{ status: number; body: Envelope<{ name: string; url: string } | null> }>;
}

const open: SiteService[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/** A service on an in-memory database, closed after the test. */
export async function startService(options: ServiceOptions = {}): Promise<Harness> {
  const service = await buildService({ dbFile: ':memory:', demoPassword: PASSWORD, ...options });
  open.push(service);
  const call = async <T>(path: string, body: unknown = {}, token?: string, from = '127.0.0.1') => {
    const reply = await service.app.inject({
      method: 'POST',
      url: `/api/app/v1/${path}`,
      remoteAddress: from,
      headers: { 'content-type': 'application/json', ...(token === undefined ? {} : { token }) },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return reply.json() as Envelope<T>;
  };
  const signIn = async (username: string, password = PASSWORD) => {
    const reply = await call<SessionUser>('login/login', { username, password });
    if (reply.code !== 0) throw new Error(`sign-in of ${username} failed: ${reply.msg}`);
    return reply.data;
  };
  const upload = async ({ path = '/file/upload', bytes = PNG_BYTES, name = '现场.png', token, from = '127.0.0.1' }: Upload = {}) => {
    const boundary = 'upload-boundary';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await service.app.inject({
      method: 'POST',
      url: path,
      remoteAddress: from,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token === undefined ? {} : { token }) },
      payload,
    });
    return { status: reply.statusCode, body: reply.json() };
  };
  return { service, call, signIn, upload };
}
