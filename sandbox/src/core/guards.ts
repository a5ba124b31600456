// Request guards: dev controls for loopback peers only, and the rules against forged requests.
import type { FastifyRequest } from 'fastify';
import type { SandboxSettings } from './context';
import { HttpError } from './errors';
import { isLoopback } from './net';

/** True for the route patterns under /dev/, whatever spelling of the path was routed to them. */
export const isDevRoute = (pattern: string | undefined): boolean =>
  pattern !== undefined && (pattern === '/dev' || pattern.startsWith('/dev/'));

/** Dev controls answer only while they are on and only to a peer on loopback, by the socket's address. */
export const devControlsAllowed = (settings: SandboxSettings, req: FastifyRequest): boolean =>
  settings.devControls && isLoopback(req.socket.remoteAddress);

/** Every method but GET and HEAD, and the GET routes marked as changing state. */
export function changesState(req: FastifyRequest): boolean {
  return (req.method !== 'GET' && req.method !== 'HEAD') || req.routeOptions.config?.changes === true;
}

/** "scheme://host[:port]" in its normal form, or undefined for anything else. */
export function normalOrigin(text: string): string | undefined {
  try {
    const u = new URL(text);
    const web = u.protocol === 'http:' || u.protocol === 'https:';
    if (!web || u.pathname !== '/' || u.search || u.hash || u.username || u.password) return undefined;
    return u.origin;
  } catch {
    return undefined;
  }
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/**
 * Why a state-changing request is refused, or null. The browser's Origin (or, without one, Sec-Fetch-Site)
 * must name an origin of a host this server serves (`isServed`) or an allowed one; requests without either come from no browser page.
 * The body must be declared JSON, which a page of another origin cannot send without asking first.
 */
export function forgeryRefusal(
  req: FastifyRequest,
  allowedOrigins: readonly string[],
  isServed: (origin: string) => boolean,
): HttpError | null {
  const origin = header(req, 'origin');
  if (origin !== undefined) {
    const given = normalOrigin(origin);
    if (given === undefined || (!isServed(given) && !allowedOrigins.includes(given))) {
      return new HttpError(403, 'FORBIDDEN', 'Requests from this origin are refused');
    }
  } else {
    const site = header(req, 'sec-fetch-site');
    if (site !== undefined && site.toLowerCase() !== 'same-origin') {
      return new HttpError(403, 'FORBIDDEN', 'Requests from other sites are refused');
    }
  }
  const type = header(req, 'content-type');
  if (type?.split(';')[0]?.trim().toLowerCase() !== 'application/json') {
    return new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Requests that change data must be application/json');
  }
  return null;
}
