import type { Platform } from './port';

let installed: Platform | null = null;

/** Installed once by start-up (or by a test) before anything else runs. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('The platform is not installed yet');
  return installed;
}
