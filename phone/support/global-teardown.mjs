export default async function globalTeardown() {
  const started = globalThis.__phoneSandbox;
  if (!started) return;
  // The phone's connections are kept alive between requests, as a phone's are: end them with the run.
  started.sandbox.app.server.closeAllConnections();
  await started.close();
}
