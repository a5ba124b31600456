// Outside the browser and the phones (Node tools, scripts): the memory platform. Phone builds take
// current.native.ts, browser builds current.web.ts.
import { createMemoryPlatform } from './memory';
import type { Platform } from './types';

export function createCurrentPlatform(): Platform {
  return createMemoryPlatform();
}
