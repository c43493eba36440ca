/**
 * The platform registry: picks the implementation for the host the guide runs on.
 * A native bridge adds its own factory here; until then every host is a browser.
 */
import type { Platform } from './types';
import { createWebPlatform } from './web/web-platform';

export { createWebPlatform } from './web/web-platform';
export * from './types';

/** The platform of the host the guide runs on. */
export function createPlatform(): Platform {
  return createWebPlatform();
}
