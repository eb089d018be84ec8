import type { TransportError } from '../../../src/platform';

/**
 * fetch with a time limit that covers the reply body too. When no reply arrives it rejects
 * with a TransportError named for the operation, e.g. "request:fail timeout".
 */
export async function fetchWithin<T>(
  op: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    return await read(res);
  } catch {
    const error: TransportError = { errMsg: `${op}:fail ${abort.signal.aborted ? 'timeout' : 'network'}` };
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Headers as a plain record with lower-case names. */
export const headerRecord = (headers: Headers): Record<string, string> => Object.fromEntries(headers.entries());

/** Drops a content type so that fetch can set the multipart boundary itself. */
export const withoutContentType = (header: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(header).filter(([name]) => name.toLowerCase() !== 'content-type'));
