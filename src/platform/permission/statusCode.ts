import type { PermissionStatusCode } from './port';

export const DENIED = 0;
export const GRANTED = 1;
export const UNKNOWN = 3;
export const NEVER_ASK_AGAIN = 4;

/**
 * The platform code for what the browser says about persistent storage. `persisted` and
 * `state` are null when the browser lacks the API (or it failed). "prompt" counts as denied,
 * which makes the app ask for it.
 */
export function storagePermissionCode(
  persisted: boolean | null,
  state: PermissionState | null,
): PermissionStatusCode {
  if (persisted === true) return GRANTED;
  switch (state) {
    case 'granted':
      return GRANTED;
    case 'prompt':
      return DENIED;
    case 'denied':
      return NEVER_ASK_AGAIN;
    case null:
      return UNKNOWN;
  }
}
