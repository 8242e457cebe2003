import type { Platform } from './types';

// Filled by installPlatform() at start-up (or by a test); modules read it at call time.
export const platform = {} as Platform;

export function installPlatform(services: Platform): void {
  Object.assign(platform, services);
}
