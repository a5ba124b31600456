// The one platform instance the app uses; start-up or a test installs it.
import type { Platform } from './types';

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function getPlatform(): Platform {
  if (!installed) {
    throw new Error('No platform installed: call installPlatform() before using platform services');
  }
  return installed;
}

/** The installed platform, or null before start-up (a view drawn on its own in a test). */
export function findPlatform(): Platform | null {
  return installed;
}

/** Removes the installed platform (tests). */
export function uninstallPlatform(): void {
  installed = null;
}
