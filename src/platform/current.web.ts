/*
 * Each call builds the browser's platform anew through createWebPlatform.
 */
import type { Platform } from './types';
import { createWebPlatform } from './web';

export function createCurrentPlatform(): Platform {
  return createWebPlatform();
}
