// Replies the page asked for before the app's code arrived (the head start script of index.html):
// a request for the same URL takes the early reply once instead of asking again.
import type { Http, HttpResponse } from '../types';

export type EarlyReplies = Record<string, Promise<HttpResponse> | undefined>;

export interface HeadStartWindow {
  __headStart?: EarlyReplies;
}

/** The early reply for this URL, taken out so that it serves one request only. */
function takeEarly(win: HeadStartWindow, url: string): Promise<HttpResponse> | undefined {
  const early = win.__headStart;
  if (!early || typeof early !== 'object') return undefined;
  const reply = early[url];
  delete early[url];
  return reply && typeof reply.then === 'function' ? reply : undefined;
}

/**
 * GETs whose early reply the page holds take it, within the request's time limit; an early request
 * that failed is made again as usual.
 */
export function withHeadStart(win: HeadStartWindow, http: Http): Http {
  return {
    request(request) {
      const early = request.method === 'GET' ? takeEarly(win, request.url) : undefined;
      if (!early) return http.request(request);
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`Request timed out after ${request.timeoutMs} ms`)),
          request.timeoutMs,
        );
        early.then(
          (reply) => {
            clearTimeout(timer);
            resolve(reply);
          },
          () => {
            clearTimeout(timer);
            http.request(request).then(resolve, reject);
          },
        );
      });
    },
  };
}
