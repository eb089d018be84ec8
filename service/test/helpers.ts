import { afterEach } from 'vitest';
import { buildService } from '../app';
import type { ServiceOptions, SiteService } from '../app';
import type { Envelope } from '../envelope';
import type { SessionUser } from '../users';

export const PASSWORD = 'test-pass-9';

export interface Harness {
  service: SiteService;
  /** POSTs a JSON body (or raw text) to an API path and reads the envelope. */
  call<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  signIn(username: string, password?: string): Promise<SessionUser>;
}

const open: SiteService[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/** A service on an in-memory database, closed after the test. */
export async function startService(options: ServiceOptions = {}): Promise<Harness> {
  const service = await buildService({ dbFile: ':memory:', demoPassword: PASSWORD, ...options });
  open.push(service);
  const call = async <T>(path: string, body: unknown = {}, token?: string) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: `/api/app/v1/${path}`,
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
  return { service, call, signIn };
}
