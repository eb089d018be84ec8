import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform';
import type { FakeClock } from './FakeClock';

export interface SentRequest {
  url: string;
  /** The url without the service base. */
  path: string;
  method: string;
  header: Record<string, string>;
  body: unknown;
}

/** What a handler answers: an envelope body, a raw reply, or a transport failure. */
export type Reply =
  | { body: unknown; status?: number; delayMs?: number }
  | { timeout: true; errMsg?: string }
  | { pending: true };

export type Handler = (body: Record<string, unknown>, req: SentRequest) => Reply | Promise<Reply>;

/** Shortcuts for the common replies. */
export const ok = (data?: unknown, extra: Partial<{ delayMs: number }> = {}): Reply => ({ body: { code: 0, msg: '', data }, ...extra });
export const fail = (msg?: string, code: unknown = 1): Reply => ({ body: msg === undefined ? { code } : { code, msg } });

/**
 * Answers service requests from per-test handlers keyed by path. A request without a handler
 * fails the way an unknown path would. Replies can be delayed on the virtual clock or held
 * until the test releases them.
 */
export class FakeHttp implements HttpClient {
  readonly requests: SentRequest[] = [];
  private handlers = new Map<string, Handler>();
  private held: { path: string; release: (reply: Reply) => void }[] = [];

  constructor(
    private readonly base: string,
    private readonly clock: FakeClock,
  ) {}

  on(path: string, handler: Handler | Reply): this {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests sent to one path, oldest first. */
  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Answers the oldest held request of a path. */
  release(path: string, reply: Reply): void {
    const at = this.held.findIndex((h) => h.path === path);
    if (at < 0) throw new Error(`no held request for ${path}`);
    const [h] = this.held.splice(at, 1);
    h.release(reply);
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.base) ? req.url.slice(this.base.length) : req.url;
    // What goes on the wire is JSON text; keep what the server would parse back.
    const body = req.data === undefined ? undefined : JSON.parse(JSON.stringify(req.data));
    const sent: SentRequest = { url: req.url, path, method: req.method, header: { ...req.header }, body };
    this.requests.push(sent);
    const handler = this.handlers.get(path);
    const first: Reply = handler ? await handler((body ?? {}) as Record<string, unknown>, sent) : fail('接口不存在');
    const reply = 'pending' in first ? await new Promise<Reply>((release) => this.held.push({ path, release })) : first;
    if ('pending' in reply) throw new Error('a released request cannot be held again');
    if ('timeout' in reply) throw { errMsg: reply.errMsg ?? 'request:fail timeout' };
    const { body: replyBody, status = 200, delayMs } = reply;
    if (delayMs) await new Promise<void>((r) => this.clock.setTimeout(r, delayMs));
    return { statusCode: status, header: {}, data: replyBody };
  }
}
