// Starts the sandbox: tsx sandbox/src/main.ts [--port N] [--db FILE] [--host H] [--allow-origin URL ...]
// [--log-requests] [--allowed-host NAME[:PORT] ...]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildSandbox } from './app';
import { SEED_OTP_KEY } from './areas/accounts';
import { SEED_PASSWORD, SEED_SEC_PASSWORD, SEED_USERS } from './core/seedUsers';

/**
 * Each setting is taken from its flag, then its environment variable, then the literal. `??`
 * passes over only an unset variable, so an empty SANDBOX_DB still counts as given. An unknown
 * flag throws here, before main() and its catch.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.SANDBOX_PORT ?? '18001' },
    host: { type: 'string', default: process.env.SANDBOX_HOST ?? '127.0.0.1' },
    db: { type: 'string', default: process.env.SANDBOX_DB ?? './data/sandbox.db' },
    web: { type: 'string', default: process.env.SANDBOX_WEB_ROOT ?? './dist' },
    'allow-origin': { type: 'string', multiple: true },
    // Off by default, so that the banner with the demo logins stays in view.
    'log-requests': { type: 'boolean', default: process.env.SANDBOX_LOG_REQUESTS === '1' },
    'allowed-host': { type: 'string', multiple: true },
  },
});

/**
 * Drops blanks between commas: "a, ,b" gives ['a', 'b'], and an unset variable gives an empty
 * list.
 */
const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/**
 * A flag replaces the whole environment list; the two are not merged.
 */
const allowedOrigins = values['allow-origin'] ?? list(process.env.SANDBOX_ALLOWED_ORIGINS);
const allowedHosts = values['allowed-host'] ?? list(process.env.SANDBOX_ALLOWED_HOSTS);

/**
 * Text such as "80x" becomes NaN and fails the integer test. 0 passes, and lets the system choose
 * a free port.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port must be a port number');
  process.exit(2);
}

async function main() {
  // A missing folder does not stop the start: webRoot stays undefined and the banner says "none".
  const webRoot = fs.existsSync(values.web) ? path.resolve(values.web) : undefined;
  const { app, close, servedHosts } = await buildSandbox({
    db: values.db,
    settings: {
      devControls: true,
      webRoot,
      allowedOrigins,
      allowedHosts,
      host: values.host,
      cookieSecret: process.env.SANDBOX_COOKIE_SECRET,
    },
    logger: true,
    logLevel: values['log-requests'] ? 'info' : 'warn',
  });
  await app.listen({ port, host: values.host });
  // Read after listen(), since the server has no address before. With port 0 this is the only
  // source of the real port.
  const address = app.server.address();
  const bound = address && typeof address === 'object' ? address.port : port;
  const url = `http://${values.host.includes(':') ? `[${values.host}]` : values.host}:${bound}`;
  const lines = [
    '',
    `Zorvane Wallet SANDBOX server (a development stand-in, not the production server): ${url}`,
    `  database: ${values.db === ':memory:' ? 'in memory' : path.resolve(values.db)}`,
    `  web build: ${webRoot ? `${webRoot} served at ${url}/` : 'none (build it with npm run build:web)'}`,
    `  outbox: ${url}/dev/outbox.html`,
    `  hosts served (any other Host is answered 421): ${servedHosts().join(', ')}`,
    `  pages allowed to change data: this origin${allowedOrigins.map((o) => `, ${o}`).join('')}`,
    `  trusted devices: ${process.env.SANDBOX_COOKIE_SECRET ? 'signed with SANDBOX_COOKIE_SECRET' : 'signed with a key of this start (set SANDBOX_COOKIE_SECRET to keep them across restarts)'}`,
    `Demo logins (seed passwords; security password ${SEED_SEC_PASSWORD}):`,
    ...Object.entries(SEED_USERS).map(
      ([kind, u]) => `  ${kind.padEnd(12)} ${u.id.padEnd(22)} ${SEED_PASSWORD}`,
    ),
    `  OTP key of ${SEED_USERS.otp.id}: ${SEED_OTP_KEY}`,
    '',
  ];
  console.log(lines.join('\n'));
  // The process exits only once close() has settled, with 1 if closing failed.
  const stop = () => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures of building or listening, such as a port in use, end here with exit code 1.
main().catch((err: Error) => {
  console.error(`Sandbox failed to start: ${err.name}: ${err.message}`);
  process.exit(1);
});
