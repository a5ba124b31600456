// The platform of phone builds (Metro takes this file before current.ts on Android and iOS).
import { config } from '../core/config';
import { createNativePlatform } from './native';
import type { Platform } from './types';

export function createCurrentPlatform(): Platform {
  // Server paths in links and pages lead to the configured server, as the browser's lead to its page.
  return createNativePlatform({
    serverOrigin: `${config.serverProtocol}://${config.serverIp}:${config.serverPort}`,
  });
}
