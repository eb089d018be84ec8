export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** JSON body for POST; query parameters for GET. */
  data?: unknown;
  timeout: number;
  /** Extra options are handed through unchanged. */
  [option: string]: unknown;
}

export interface HttpResponse {
  statusCode: number;
  header: Record<string, string>;
  /** The parsed JSON body, or the raw text when the body is not JSON. */
  data: unknown;
}

/** Rejected by a transport when no reply arrived (timeout, offline, refused). */
export interface TransportError {
  errMsg?: string;
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
