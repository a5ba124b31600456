// One sandbox on a free loopback port with a fresh in-memory database and its dev controls: the
// browser tests, the bench and the phone runtime tests all start theirs here.
import { Writable } from 'node:stream';
import { buildSandbox, type Sandbox } from '../sandbox/src/app';
import type { CoinSettings } from '../sandbox/src/areas/coins';
import type { SandboxSettings } from '../sandbox/src/core/context';
import { devClient, type DevControl } from './sandbox-dev';

export { devClient, type DevControl };

export interface StartOptions {
  /** The web export to serve at `/`. */
  webRoot?: string;
  /** Settings past the defaults (dev controls are always on). */
  settings?: Partial<SandboxSettings> & CoinSettings;
  /** Keep the sandbox's log lines here (the logger is off without it). */
  log?: string[];
}

export interface StartedSandbox {
  sandbox: Sandbox;
  port: number;
  /** http://127.0.0.1:port */
  url: string;
  /** The same server under the name localhost (WebAuthn refuses IP addresses as relying party). */
  localhostUrl: string;
  dev: DevControl;
  close: () => Promise<void>;
}

/** Collects written text as lines, without the empty ones. */
export function collectLines(lines: string[]): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString();
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const part of parts) if (part.trim() !== '') lines.push(part);
      done();
    },
  });
}

export async function startSandbox(options: StartOptions = {}): Promise<StartedSandbox> {
  const sandbox = await buildSandbox({
    db: ':memory:',
    settings: {
      ...options.settings,
      ...(options.webRoot && { webRoot: options.webRoot }),
      devControls: true,
    },
    ...(options.log && { logger: true, logStream: collectLines(options.log) }),
  });
  try {
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') {
    await sandbox.close();
    throw new Error('the sandbox has no port');
  }
  const url = `http://127.0.0.1:${address.port}`;
  return {
    sandbox,
    port: address.port,
    url,
    localhostUrl: `http://localhost:${address.port}`,
    dev: devClient(url),
    close: () => sandbox.close(),
  };
}
