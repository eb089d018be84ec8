import type { HttpMethod, HttpResponse, Platform, TransportError } from '../platform';
import type { Store } from '../store/Store';
import { NETWORK_TIMEOUT_MS, type AppConfig } from './AppConfig';
import { Notices } from './notice';

export interface RequestOptions {
  url?: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  data?: Record<string, unknown>;
  /** Resolve with the raw response instead of the envelope's data. */
  native?: boolean;
  /** A call of the outbox: no reply rejects without a toast, since the caller keeps the record and says so. */
  quiet?: boolean;
  [option: string]: unknown;
}

export interface UploadOptions {
  filePath: string;
  name: string;
  header?: Record<string, string>;
  /** A call of the outbox: resolves with the raw reply, unread and unsaid, for the outbox to read. */
  quiet?: boolean;
  [option: string]: unknown;
}

export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** The server's word that the session's company is gone: the user must sign in again. */
export const SIGN_OUT_MESSAGE = '获得公司异常，请重新登录';
export const REQUEST_FAILED = '请求失败';
export const UPLOAD_FAILED = '上传图片失败';
export const NETWORK_FAILED = '网络连接失败';
export const REQUEST_TIMEOUT = '请求超时';

/** What the user reads when no reply arrived; the platform's own wording is not for users. */
export function transportText(error: unknown): string {
  const text = (error as TransportError | undefined)?.errMsg;
  return typeof text === 'string' && /timeout|timed out/i.test(text) ? REQUEST_TIMEOUT : NETWORK_FAILED;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a code the way decimal text is read from its start: " 0", "+0" and "0abc" are all 0. */
export function readCode(code: unknown): number {
  // Only numbers and texts carry a code; JSON gives nothing else that could read as one.
  return typeof code === 'number' || typeof code === 'string' ? Number.parseInt(String(code), 10) : Number.NaN;
}

/** A promise that never settles: the call ends without result or error. */
const ended = <T>() => new Promise<T>(() => undefined);

export class RequestClient {
  private readonly notices: Notices;
  /** The token of the session the server ended last; its other replies have nothing more to say. */
  private endedToken: string | undefined;

  constructor(
    private readonly config: AppConfig,
    private readonly platform: Pick<Platform, 'http' | 'uploader' | 'secureStorage' | 'feedback' | 'clock'>,
    private readonly store: Store,
    private readonly signOut: () => void,
  ) {
    this.notices = new Notices(platform.feedback, platform.clock);
  }

  async request<T = unknown>(options: RequestOptions = {}): Promise<T> {
    const { url = '', method = 'GET', header, data, native = false, quiet, ...rest } = options;
    const token = (await this.platform.secureStorage.get('tokens')) ?? '';
    let response: HttpResponse;
    try {
      response = await this.platform.http.request({
        ...rest,
        url: this.config.webUrl + url,
        method,
        // A kept record goes with its own session's token, whoever signed in since.
        header: { token, ...(header ?? { 'content-type': 'application/json' }) },
        data,
        timeout: NETWORK_TIMEOUT_MS,
      });
    } catch (error) {
      if (!quiet) this.notice(transportText(error));
      throw undefined;
    }
    return native ? (response as T) : this.answer<T>(response.data, token);
  }

  /**
   * Reads a reply body as the service's envelope: its data, or, after the toast, a rejection
   * with the body. `token` is the one the request carried, which a sign-out message ends.
   */
  async answer<T>(body: unknown, token: string): Promise<T> {
    if (isObject(body) && readCode(body.code) === 0) return body.data as T;
    const msg = isObject(body) && body.msg !== undefined && body.msg !== null ? String(body.msg) : '';
    // Only the first reply that ends a session signs out; the rest of its burst stay silent.
    if (msg === SIGN_OUT_MESSAGE && !(await this.endSession(token))) throw body;
    this.notice(msg || REQUEST_FAILED);
    throw body;
  }

  /**
   * The server ended the session that `token` belonged to. Signs out once per session: a reply
   * for a session already ended, or replaced by a newer sign-in, changes nothing, so it can
   * never clear a new session or what the user is typing on the login screen.
   */
  private async endSession(token: string): Promise<boolean> {
    // Without a token there is no session to tell apart; such replies are said like any other.
    const ended = () => token !== '' && this.endedToken === token;
    if (ended()) return false;
    const stored = (await this.platform.secureStorage.get('tokens')) ?? '';
    if (stored !== token || ended()) return false;
    this.endedToken = token;
    this.store.loginOut();
    // A token the server gave up on is a credential with no use left: it is not kept.
    void this.platform.secureStorage.set('tokens', '');
    this.signOut();
    return true;
  }

  post<T = unknown>(path: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url: path, data, method: 'POST' });
  }

  get<T = unknown>(path: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url: path, data, method: 'GET' });
  }

  /** Uploads a file to the file service, with the stored token as every call has it, and resolves with its parsed reply, unchecked. */
  async upload<T = unknown>(path: string, options: UploadOptions): Promise<T> {
    const { filePath, name, header, quiet, ...rest } = options;
    const token = (await this.platform.secureStorage.get('tokens')) ?? '';
    const response = await this.platform.uploader.upload({
      ...rest,
      url: this.config.webImgUrl + path,
      filePath,
      name,
      header: { token, ...header },
      timeout: NETWORK_TIMEOUT_MS,
    });
    if (quiet) return response as T;
    let reply: T | undefined;
    if (response.statusCode === 200) {
      try {
        reply = JSON.parse(response.data) as T;
      } catch {
        // A 200 the client cannot read stored nothing it can use: a failure like any other.
      }
    }
    if (reply === undefined) {
      this.notice(UPLOAD_FAILED);
      return ended<T>();
    }
    return reply;
  }

  /** A failure toast; the same text twice within two seconds is shown once. */
  notice(title: string) {
    this.notices.say({ title, icon: 'none' });
  }
}
