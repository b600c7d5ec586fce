// The HTTP client that the gateway's own client library asks for, over Node's global fetch.
// Every request is bounded in time; an answer that is not 2xx becomes a GatewayError that names
// the status only: never a header (the login), never the body (a refusal may quote the message,
// whose text carries the unit's password). An empty answer (204) is undefined.
import type { HttpClient } from 'android-sms-gateway';
import { GatewayError } from './gatewayErrors';

/** How long one request may take before the phone counts as not answering. */
export const defaultRequestTimeoutMs = 10_000;

/** An HTTP client over `fetch`, each request given at most `timeoutMs`. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = defaultRequestTimeoutMs,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  get<T>(url: string, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('GET', url, undefined, headers);
  }

  post<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('POST', url, body, headers);
  }

  put<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('PUT', url, body, headers);
  }

  patch<T>(url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('PATCH', url, body, headers);
  }

  delete<T>(url: string, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('DELETE', url, undefined, headers);
  }

  private async request<T>(method: string, url: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    let response: Response;
    try {
      response = await this.fetcher(url, {
        method,
        headers: { Accept: 'application/json', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        signal: AbortSignal.timeout(this.timeoutMs),
        redirect: 'error',
      });
    } catch (error) {
      throw new GatewayError('unreachable', networkDetail(error));
    }
    const text = await response.text().catch(() => '');
    if (response.status === 401 || response.status === 403) throw new GatewayError('unauthorized', `HTTP ${response.status}`);
    if (!response.ok) throw new GatewayError('refused', `HTTP ${response.status}`);
    if (text.trim() === '') return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new GatewayError('badAnswer', `HTTP ${response.status}, not JSON`);
    }
  }
}

/** The cause of a failed fetch in a few words: a timeout, or the network's error code. */
function networkDetail(error: unknown): string {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) return 'no answer in time';
  // fetch says "fetch failed"; its cause says why (ECONNREFUSED, EHOSTUNREACH, a port it refuses).
  const cause = error instanceof Error ? (error.cause as { code?: unknown; message?: unknown } | undefined) : undefined;
  if (cause && typeof cause.code === 'string') return cause.code;
  if (cause && typeof cause.message === 'string') return cause.message;
  return error instanceof Error ? error.message : String(error);
}
