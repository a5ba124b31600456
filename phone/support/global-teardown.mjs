export default async function globalTeardown() {
  await globalThis.__phoneSandbox?.close();
}
