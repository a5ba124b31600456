export default async function globalTeardown() {
  const started = globalThis.__phoneSandboxes ?? [];
  await Promise.all(
    started.map((s) => {
      // The phone's connections are kept alive between requests, as a phone's are: end them with the run.
      s.sandbox.app.server.closeAllConnections();
      return s.close();
    }),
  );
}
