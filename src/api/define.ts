import type { RequestClient, RequestOptions } from '../common/RequestClient';

export type Body = Record<string, unknown>;

/** An operation that posts the caller's record unchanged. */
export const withBody = (h: RequestClient, path: string) =>
  <T = unknown>(body: Body, options?: RequestOptions) => h.post<T>(path, body, options);

/** An operation that always posts an empty JSON object. */
export const noBody = (h: RequestClient, path: string) =>
  <T = unknown>() => h.post<T>(path, {});
