import type { RequestClient } from '../common/RequestClient';

export type Body = Record<string, unknown>;

/** An operation that posts the caller's record unchanged. */
export const withBody = (h: RequestClient, path: string) =>
  <T = unknown>(body: Body) => h.post<T>(path, body);

/** An operation that always posts an empty JSON object. */
export const noBody = (h: RequestClient, path: string) =>
  <T = unknown>() => h.post<T>(path, {});
