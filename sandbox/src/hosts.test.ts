/*
 * Sends requests with chosen Host and Origin headers to a listening sandbox and checks which ones
 * it serves. raw writes the bytes to a socket, request builds a page, read or write request on top
 * of it, and pushFlag reads the database to show whether a write took effect. The socket tests
 * share one sandbox, its port and one log-in cookie, so they compare the flag before and after a
 * request instead of expecting a fixed value.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSandbox, type TestSandbox } from '../test/helpers';

let sb: TestSandbox;
let port: number;
let cookie: string;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  sb = await freshSandbox({
    settings: { webRoot, host: 'sandbox.lan', allowedHosts: ['Wallet.Example.test', 'named.test:8443'] },
  });
  // In process, before it listens: such requests address the default port.
  cookie = (await sb.as('demo')).cookie;
  // Port 0 lets the system pick a free port, which is known only once listen has resolved.
  await sb.app.listen({ host: '127.0.0.1', port: 0 });
  port = (sb.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await sb.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** One request as raw bytes, so that any Host (or none) goes out as written. */
function raw(lines: string[], body = ''): Promise<{ status: number; headers: string; body: string }> {
  // The promise settles when the socket closes, so callers ask for that with Connection: close; a
  // kept-alive connection would hold the test up.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`));
    let reply = '';
    socket.on('data', (d) => (reply += d.toString()));
    socket.on('close', () => {
      // The first blank line ends the head; later ones belong to the body and are put back. In
      // "HTTP/1.1 421 Misdirected Request" the second word gives the status 421.
      const [head = '', ...rest] = reply.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        headers: head.toLowerCase(),
        body: rest.join('\r\n\r\n'),
      });
    });
    socket.on('error', reject);
  });
}

const pushFlag = () =>
  (sb.ctx.db.prepare('SELECT pushFlag FROM users WHERE idx = 1').get() as { pushFlag: number }).pushFlag;

type Target = 'page' | 'read' | 'write';

/**
 * A null host leaves the header out, while an empty string sends "Host: " with no value; the two
 * are separate cases below.
 */
function request(target: Target, host: string | null, extra: string[] = [], version = '1.1') {
  const hostLine = host === null ? [] : [`Host: ${host}`];
  if (target === 'page') return raw([`GET / HTTP/${version}`, ...hostLine, 'Connection: close', ...extra]);
  if (target === 'read')
    return raw([`GET /exchange/setting HTTP/${version}`, ...hostLine, 'Connection: close', ...extra]);
  const body = '{}';
  // Asks for the opposite of the stored flag: at 1 it posts /push/flag/0. An accepted write thus
  // changes the row, and an unchanged row means it was refused.
  return raw(
    [
      `POST /push/flag/${pushFlag() === 1 ? 0 : 1} HTTP/${version}`,
      ...hostLine,
      'Connection: close',
      'Content-Type: application/json',
      `Content-Length: ${body.length}`,
      `Cookie: ${cookie}`,
      ...extra,
    ],
    body,
  );
}

describe('the Host allow-list', () => {
  // Takes the port as an argument because the tests build the list after beforeAll has learnt it.
  const served = (p: number): [string, string][] => [
    ['127.0.0.1', `127.0.0.1:${p}`],
    ['localhost', `localhost:${p}`],
    ['[::1]', `[::1]:${p}`],
    ['a name in capitals', `LocalHost:${p}`],
    ['the long form of ::1', `[0:0:0:0:0:0:0:1]:${p}`],
    ['the --host name', `sandbox.lan:${p}`],
    ['an allowed name, in another case', `wallet.example.test:${p}`],
    ['an allowed name with its own port', 'named.test:8443'],
  ];
  const foreign = (p: number): [string, string][] => [
    ['another name', `evil.example:${p}`],
    ['another name without a port', 'evil.example'],
    ['a name ending in a served one', `rebind.localhost.evil.example:${p}`],
    ['another port', `127.0.0.1:${p + 1}`],
    ['no port (port 80)', 'localhost'],
    ['a trailing dot', `localhost.:${p}`],
    ['a trailing dot on the address', `127.0.0.1.:${p}`],
    ['an IPv4-mapped address', `[::ffff:127.0.0.1]:${p}`],
    ['an unbracketed IPv6 address', `::1:${p}`],
    ['a short IPv4 form', `127.1:${p}`],
    ['a decimal IPv4 form', `2130706433:${p}`],
    ['another loopback address', `127.0.0.2:${p}`],
    ['the any address', `0.0.0.0:${p}`],
    ['a private address', `10.0.0.1:${p}`],
    ['a user part', `evil.example@localhost:${p}`],
    ['two hosts', `localhost:${p},evil.example`],
    ['the allowed name on the server port instead of its own', `named.test:${p}`],
    ['an empty Host', ''],
  ];

  it.each(['page', 'read', 'write'] as const)('serves %s requests for each served host', async (target) => {
    for (const [name, host] of served(port)) {
      const before = pushFlag();
      const r = await request(target, host);
      expect(r.status, name).toBe(200);
      if (target === 'write') expect(pushFlag(), name).not.toBe(before);
    }
  });

  it.each(['page', 'read', 'write'] as const)(
    'answers %s requests for any other host 421, and changes nothing',
    async (target) => {
      for (const [name, host] of foreign(port)) {
        const before = pushFlag();
        const r = await request(target, host);
        expect(r.status, name).toBe(421);
        expect(JSON.parse(r.body), name).toEqual({
          error: 'MISDIRECTED_REQUEST',
          message: expect.any(String),
        });
        // The app page holds a div, so its absence shows that the refusal carries none of the
        // page.
        expect(r.body).not.toContain('<div');
        expect(pushFlag(), name).toBe(before);
      }
    },
  );

  it.each(['page', 'read', 'write'] as const)('refuses %s requests without a Host', async (target) => {
    const before = pushFlag();
    // HTTP/1.0 may leave it out; Node refuses an HTTP/1.1 request without one by itself.
    expect((await request(target, null, [], '1.0')).status).toBe(421);
    expect([400, 421]).toContain((await request(target, null)).status);
    expect(pushFlag()).toBe(before);
  });

  it('checks the Origin of a write against the same list', async () => {
    for (const [origin, status] of [
      [`http://localhost:${port}`, 200],
      [`http://[::1]:${port}`, 200],
      [`http://sandbox.lan:${port}`, 200],
      ['http://named.test:8443', 200],
      [`http://evil.example:${port}`, 403],
      [`http://127.0.0.1:${port + 1}`, 403],
      [`https://127.0.0.1:${port}`, 403],
      [`http://localhost.:${port}`, 403],
    ] as const) {
      const before = pushFlag();
      // The Host is a served one throughout, so the Origin decides between 200 and 403. The https
      // case has a served name and port and still fails on its scheme.
      const r = await request('write', `127.0.0.1:${port}`, [`Origin: ${origin}`]);
      expect(r.status, origin).toBe(status);
      expect(pushFlag() !== before, origin).toBe(status === 200);
    }
  });

  it.each(['0.0.0.0', '::', '[::]'])('serves only the loopback names when listening on %s', async (host) => {
    const any = await freshSandbox({ settings: { host } });
    try {
      // This sandbox never listens, so the names carry the default port 80. The listening address
      // itself is not among them.
      expect(any.servedHosts()).toEqual(['127.0.0.1:80', 'localhost:80', '[::1]:80']);
    } finally {
      await any.close();
    }
  });

  it('refuses a malformed extra host at start', async () => {
    // The value has a scheme and a path where a host with an optional port belongs. The start
    // itself fails, so there is no sandbox to close.
    await expect(freshSandbox({ settings: { allowedHosts: ['http://x.test/'] } })).rejects.toThrow(/host/);
  });
});
