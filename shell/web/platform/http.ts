/*
 * Sends requests through fetchWithin, with POST data as a JSON body and the data of other methods
 * in the query. An HTTP error status still resolves, so callers have to look at statusCode.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../../../src/platform';
import { fetchWithin, headerRecord } from './fetchWithin';

/** GET data travels in the query; objects as JSON text. */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    // Undefined values are left out but null is sent as the text "null": { a: 1, b: undefined, c:
    // null } becomes a=1&c=null.
    if (v !== undefined) params.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  const query = params.toString();
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function parseBody(text: string): unknown {
  // A body that is not JSON, an empty one included, comes back as plain text.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const browserHttp = {
  request(req: HttpRequest): Promise<HttpResponse> {
    const post = req.method === 'POST';
    const url = post ? req.url : withQuery(req.url, req.data);
    const init: RequestInit = {
      method: req.method,
      headers: req.header,
      body: post && req.data !== undefined ? JSON.stringify(req.data) : undefined,
    };
    return fetchWithin('request', url, init, req.timeout, async (res) => ({
      statusCode: res.status,
      header: headerRecord(res.headers),
      data: parseBody(await res.text()),
    }));
  },
} satisfies HttpClient;
