import type { Http, HttpResponse } from '../../core/ports';

export interface FetchHttpOptions {
  /** Gives up on a request after this many milliseconds; 0 waits as long as the platform does. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The HTTP port over the Fetch API: any status is an answer; only a failed exchange throws. */
export function createFetchHttp(options: FetchHttpOptions = {}): Http {
  return {
    async post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
      const run = options.fetch ?? globalThis.fetch;
      const signal = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
      const response = await run(url, { method: 'POST', body, headers, signal });
      return { status: response.status, text: await response.text() };
    },
  };
}

export const http: Http = createFetchHttp();
