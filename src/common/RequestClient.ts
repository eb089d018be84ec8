import type { HttpMethod, HttpResponse, Platform, TransportError } from '../platform';
import type { Store } from '../store/Store';
import { NETWORK_TIMEOUT_MS, type AppConfig } from './AppConfig';

export interface RequestOptions {
  url?: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  data?: Record<string, unknown>;
  /** Resolve with the raw response instead of the envelope's data. */
  native?: boolean;
  [option: string]: unknown;
}

export interface UploadOptions {
  filePath: string;
  name: string;
  header?: Record<string, string>;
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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a code the way decimal text is read from its start: " 0", "+0" and "0abc" are all 0. */
export function readCode(code: unknown): number {
  if (code === undefined || code === null || typeof code === 'object' || typeof code === 'boolean') return Number.NaN;
  return Number.parseInt(String(code), 10);
}

/** A promise that never settles: the call ends without result or error. */
const ended = <T>() => new Promise<T>(() => undefined);

export class RequestClient {
  constructor(
    private readonly config: AppConfig,
    private readonly platform: Pick<Platform, 'http' | 'uploader' | 'secureStorage' | 'feedback'>,
    private readonly store: Store,
    private readonly signOut: () => void,
  ) {}

  async request<T = unknown>(options: RequestOptions = {}): Promise<T> {
    const { url = '', method = 'GET', header, data, native = false, ...rest } = options;
    const token = (await this.platform.secureStorage.get('tokens')) ?? '';
    let response: HttpResponse;
    try {
      response = await this.platform.http.request({
        ...rest,
        url: this.config.webUrl + url,
        method,
        header: { ...(header ?? { 'content-type': 'application/json' }), token },
        data,
        timeout: NETWORK_TIMEOUT_MS,
      });
    } catch (error) {
      const text = (error as TransportError | undefined)?.errMsg;
      this.toast(typeof text === 'string' && text ? text : REQUEST_FAILED);
      throw undefined;
    }
    if (native) return response as T;
    const body = response.data;
    if (isObject(body) && readCode(body.code) === 0) return body.data as T;
    const msg = isObject(body) && body.msg !== undefined && body.msg !== null ? String(body.msg) : '';
    if (msg === SIGN_OUT_MESSAGE) {
      this.store.loginOut();
      this.signOut();
    }
    this.toast(msg || REQUEST_FAILED);
    throw body;
  }

  post<T = unknown>(path: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url: path, data, method: 'POST' });
  }

  get<T = unknown>(path: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ ...options, url: path, data, method: 'GET' });
  }

  /** Uploads a file to the file service, with the stored token as every call has it, and resolves with its parsed reply, unchecked. */
  async upload<T = unknown>(path: string, options: UploadOptions): Promise<T> {
    const { filePath, name, header, ...rest } = options;
    const token = (await this.platform.secureStorage.get('tokens')) ?? '';
    const response = await this.platform.uploader.upload({
      ...rest,
      url: this.config.webImgUrl + path,
      filePath,
      name,
      header: { ...(header ?? {}), token },
      timeout: NETWORK_TIMEOUT_MS,
    });
    if (response.statusCode !== 200) {
      this.toast(UPLOAD_FAILED);
      return ended<T>();
    }
    try {
      return JSON.parse(response.data) as T;
    } catch {
      return ended<T>();
    }
  }

  private toast(title: string) {
    this.platform.feedback.toast({ title, icon: 'none' });
  }
}
