// HTTP through fetch: cookies included, a time limit by AbortController.
import type { Http, HttpResponse } from '../types';

/**
 * The default looks up globalThis.fetch at each request, so a fetch replaced after this call is
 * still the one used.
 */
export function createFetchHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async request({ method, url, headers, body, timeoutMs }): Promise<HttpResponse> {
      const controller = new AbortController();
      // Set just before the abort, so that the catch can tell the time limit from other failures.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method,
          headers,
          body: method === 'POST' ? body : undefined,
          credentials: 'include',
          signal: controller.signal,
        });
        // Read while the timer still runs: timeoutMs covers the body too, not just the headers.
        const text = await response.text();
        // A 404 or 500 resolves like a 200.
        return { status: response.status, text };
      } catch (e) {
        if (timedOut) throw new Error(`Request timed out after ${timeoutMs} ms`);
        // The cause may hold the URL; keep only a plain reason.
        throw new Error(`Network error: ${e instanceof Error ? e.name : 'unknown'}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
