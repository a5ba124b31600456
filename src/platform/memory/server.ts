// Scripted server behind the memory platform's Http.
import type { Http, HttpRequest, HttpResponse } from '../types';

export type Method = HttpRequest['method'];

export interface ServerRequest {
  method: Method;
  url: string;
  /** The URL's pathname. */
  path: string;
  query: URLSearchParams;
  /** The body parsed as JSON; the raw text when it is not JSON; undefined without a body. */
  body: unknown;
  headers: Record<string, string>;
  /** Texts matched by the `%s` parts of a string path, or the groups of a RegExp path. */
  params: string[];
}

export interface ServerReply {
  /** Defaults to 200. */
  status?: number;
  /** Serialised as JSON. */
  body?: unknown;
  /** Raw reply text; takes the place of `body` (for replies that are not JSON). */
  text?: string;
}

/** Returns the reply; throwing (or rejecting) means that no reply arrives. */
export type ServerHandler = (request: ServerRequest) => ServerReply | Promise<ServerReply>;

/** A path is the exact pathname, with `%s` standing for one segment, or a RegExp on it. */
export type PathPattern = string | RegExp;

export interface HoldController {
  /** Requests held so far and not yet released. */
  readonly pending: number;
  /** Resolves once at least `count` requests are held. */
  waitFor(count?: number): Promise<void>;
  /** Lets the held requests reach their handlers and ends the hold. */
  release(): void;
  /** Ends the held requests with no reply and ends the hold. */
  fail(): void;
}

export interface ScriptedServer {
  on(method: Method, path: PathPattern, handler: ServerHandler): void;
  /** Every request, in the order sent. */
  readonly requests: ServerRequest[];
  /** Holds matching requests (handled or not) until released. */
  hold(method: Method, path: PathPattern): HoldController;
  /** Forgets the recorded requests. */
  clearRequests(): void;
}

interface Route {
  method: Method;
  match: (path: string) => string[] | null;
  handler: ServerHandler;
}

interface Hold {
  method: Method;
  match: (path: string) => string[] | null;
  queue: { go: () => void; drop: () => void }[];
  waiters: { count: number; resolve: () => void }[];
  active: boolean;
}

function matcher(pattern: PathPattern): (path: string) => string[] | null {
  if (pattern instanceof RegExp) {
    return (path) => {
      const m = pattern.exec(path);
      return m ? m.slice(1) : null;
    };
  }
  const parts = pattern.split('%s').map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const re = new RegExp('^' + parts.join('([^/]*)') + '$');
  return (path) => {
    const m = re.exec(path);
    return m ? m.slice(1).map((s) => decodeURIComponent(s)) : null;
  };
}

function parseBody(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createScriptedServer(): { server: ScriptedServer; http: Http } {
  const routes: Route[] = [];
  const holds: Hold[] = [];
  const requests: ServerRequest[] = [];

  async function answer(req: ServerRequest): Promise<HttpResponse> {
    // The latest route wins, so a test can re-script a path.
    for (const route of [...routes].reverse()) {
      if (route.method !== req.method) continue;
      const params = route.match(req.path);
      if (!params) continue;
      const reply = await route.handler({ ...req, params });
      const text =
        reply.text !== undefined ? reply.text : JSON.stringify(reply.body === undefined ? {} : reply.body);
      return { status: reply.status ?? 200, text };
    }
    return { status: 404, text: '{}' };
  }

  function holdFor(req: ServerRequest): Hold | undefined {
    return holds.find((h) => h.active && h.method === req.method && h.match(req.path) !== null);
  }

  const http: Http = {
    request(request: HttpRequest): Promise<HttpResponse> {
      const parsed = new URL(request.url, 'http://memory.invalid');
      const req: ServerRequest = {
        method: request.method,
        url: request.url,
        path: parsed.pathname,
        query: parsed.searchParams,
        body: parseBody(request.body),
        headers: { ...request.headers },
        params: [],
      };
      requests.push(req);
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          reject(new Error(`Request timed out after ${request.timeoutMs} ms`));
        }, request.timeoutMs);
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          fn();
        };
        const go = () => {
          answer(req).then(
            (res) => finish(() => resolve(res)),
            (err: unknown) => finish(() => reject(err instanceof Error ? err : new Error('No reply'))),
          );
        };
        const drop = () => finish(() => reject(new Error('No reply')));
        const hold = holdFor(req);
        if (hold) {
          hold.queue.push({ go, drop });
          const n = hold.queue.length;
          hold.waiters = hold.waiters.filter((w) => (w.count <= n ? (w.resolve(), false) : true));
        } else {
          go();
        }
      });
    },
  };

  const server: ScriptedServer = {
    on(method, path, handler) {
      routes.push({ method, match: matcher(path), handler });
    },
    get requests() {
      return requests;
    },
    hold(method, path) {
      const hold: Hold = { method, match: matcher(path), queue: [], waiters: [], active: true };
      holds.push(hold);
      const end = (run: (q: Hold['queue'][number]) => void) => {
        hold.active = false;
        const queue = hold.queue.splice(0);
        queue.forEach(run);
      };
      return {
        get pending() {
          return hold.queue.length;
        },
        waitFor(count = 1) {
          if (hold.queue.length >= count) return Promise.resolve();
          return new Promise<void>((resolve) => hold.waiters.push({ count, resolve }));
        },
        release: () => end((q) => q.go()),
        fail: () => end((q) => q.drop()),
      };
    },
    clearRequests() {
      requests.length = 0;
    },
  };

  return { server, http };
}
