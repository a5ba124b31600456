// One sandbox per Jest worker, each on a free loopback port; a worker finds its own through the
// environment (environment.mjs), so workers never reset each other's data.
import { tsImport } from 'tsx/esm/api';

export default async function globalSetup(globalConfig) {
  const { startSandbox } = await tsImport('../../scripts/sandbox-start.ts', import.meta.url);
  const count = Math.max(1, globalConfig.maxWorkers ?? 1);
  const started = [];
  globalThis.__phoneSandboxes = started;
  for (let i = 0; i < count; i++) started.push(await startSandbox());
  process.env.PHONE_SANDBOX_URLS = started.map((s) => s.url).join(' ');
  process.env.EXPO_PUBLIC_SERVER_PROTOCOL = 'http';
  process.env.EXPO_PUBLIC_SERVER_HOST = '127.0.0.1';
}
