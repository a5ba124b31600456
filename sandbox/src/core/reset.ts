// Back to the seed: the app registers how, the dev area asks for it.
import type { SandboxContext } from './context';

const resetters = new WeakMap<SandboxContext, () => void>();

export function setResetter(ctx: SandboxContext, fn: () => void): void {
  resetters.set(ctx, fn);
}

export function resetSandbox(ctx: SandboxContext): void {
  const fn = resetters.get(ctx);
  if (!fn) throw new Error('No reset registered');
  fn();
}
