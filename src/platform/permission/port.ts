/** The platform's permission codes: denied 0, granted 1, restricted 2, unknown 3, never-ask-again 4. */
export type PermissionStatusCode = 0 | 1 | 2 | 3 | 4;

export interface StoragePermission {
  status(): Promise<PermissionStatusCode>;
  /** Asks the user (or the browser) and completes with the new status. */
  request(): Promise<PermissionStatusCode>;
}
