import type { NavigationOptions } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep merge of plain objects; later values win, undefined leaves a value alone. */
export function mergeOptionValues<T extends object>(...layers: (T | undefined)[]): T {
  const out: Record<string, unknown> = {};
  for (const layer of layers) {
    if (!layer) continue;
    for (const [key, value] of Object.entries(layer)) {
      if (value === undefined) continue;
      const prev = out[key];
      out[key] = isPlainObject(prev) && isPlainObject(value) ? mergeOptionValues(prev, value) : value;
    }
  }
  return out as T;
}

/** Options in effect: defaults, then each layer in order. */
export function resolveOptions(
  defaults: NavigationOptions,
  ...layers: (NavigationOptions | undefined)[]
): NavigationOptions {
  return mergeOptionValues<NavigationOptions>(defaults, ...layers);
}
