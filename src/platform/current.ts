// Non-web default until a native platform exists: the memory one (Node tools, scripts).
import { createMemoryPlatform } from './memory';
import type { Platform } from './types';

export function createCurrentPlatform(): Platform {
  return createMemoryPlatform();
}
