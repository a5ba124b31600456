// The names this server answers to. A request for any other Host (a name that a foreign page made
// resolve to this machine, another port) is refused before anything else looks at it.
import type { FastifyRequest } from 'fastify';
import { normalOrigin } from './guards';

/** Loopback names served on the server's own port. */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'] as const;

/** Body of the refusal of a request for a host the server does not serve. */
export const MISDIRECTED = { error: 'MISDIRECTED_REQUEST', message: 'This server does not serve that host' };

/**
 * "name" or "name:port" in the form a browser sends it: lower case, IPv6 literals bracketed and
 * shortened. Undefined for anything that is no plain host.
 */
export function normalHost(text: string): { name: string; port?: number } | undefined {
  const raw = text.trim();
  // A bare IPv6 address (as --host takes it) gets its brackets.
  const bracketed = !raw.startsWith('[') && (raw.match(/:/g) ?? []).length > 1 ? `[${raw}]` : raw;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(bracketed);
  if (!m?.[1]) return undefined;
  let name = m[1].toLowerCase();
  if (name.startsWith('[')) {
    try {
      name = new URL(`http://${name}/`).hostname;
    } catch {
      return undefined;
    }
  }
  const port = m[2] === undefined ? undefined : Number(m[2]);
  if (port !== undefined && port > 65535) return undefined;
  return { name, port };
}

export interface HostList {
  /** True when "name[:port]" (a Host header, or the host of an origin) is one this server serves. */
  serves(host: string | undefined): boolean;
  /** The served hosts for the port, as "name:port", for the start-up banner. */
  list(): string[];
}

/**
 * The loopback names, the --host name and the extra names, each on the given port unless the entry
 * names its own. `port()` is read per request: the port is known only once the server listens.
 */
export function hostList(extra: readonly string[], port: () => number): HostList {
  const entries = [...LOOPBACK_HOSTS, ...extra].map((text) => {
    const h = normalHost(text);
    if (!h) throw new Error(`Not a host name (name[:port]): ${text}`);
    return h;
  });
  const list = () => {
    const p = port();
    return [...new Set(entries.map((h) => `${h.name}:${h.port ?? p}`))];
  };
  return {
    list,
    serves(host) {
      if (typeof host !== 'string') return false;
      // Exactly as sent: no trimming of spaces or of a trailing dot.
      const h = /^\S+$/.test(host) ? normalHost(host) : undefined;
      if (!h || h.name.endsWith('.')) return false;
      // Without a port, the Host names the scheme's default one (only plain http here).
      const wanted = `${h.name}:${h.port ?? 80}`;
      return list().includes(wanted);
    },
  };
}

/** True when the browser's Origin names a host this server serves over the request's own scheme. */
export function servedOrigin(hosts: HostList, req: FastifyRequest, origin: string): boolean {
  const given = normalOrigin(origin);
  if (!given) return false;
  const u = new URL(given);
  if (u.protocol !== `${req.protocol}:`) return false;
  return hosts.serves(u.port ? u.host : `${u.hostname}:${u.protocol === 'https:' ? 443 : 80}`);
}
