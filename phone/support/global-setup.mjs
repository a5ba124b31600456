// One sandbox for the whole run, on a free loopback port; the tests find it through the environment.
import { tsImport } from 'tsx/esm/api';

export default async function globalSetup() {
  const { startSandbox } = await tsImport('../../scripts/sandbox-start.ts', import.meta.url);
  const started = await startSandbox();
  globalThis.__phoneSandbox = started;
  process.env.PHONE_SANDBOX_URL = started.url;
  process.env.EXPO_PUBLIC_SERVER_PROTOCOL = 'http';
  process.env.EXPO_PUBLIC_SERVER_HOST = '127.0.0.1';
  process.env.EXPO_PUBLIC_SERVER_PORT = String(started.port);
}
