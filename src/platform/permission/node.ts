import type { PermissionStatusCode, StoragePermission } from './port';

/** The test twin: a scripted status, and the status a request leads to. */
export class ScriptedPermission implements StoragePermission {
  /** How many times the app asked. */
  requests = 0;

  constructor(
    public current: PermissionStatusCode = 1,
    /** The status after a request; unchanged when absent. */
    public afterRequest?: PermissionStatusCode,
  ) {}

  async status(): Promise<PermissionStatusCode> {
    return this.current;
  }

  async request(): Promise<PermissionStatusCode> {
    this.requests++;
    if (this.afterRequest !== undefined) this.current = this.afterRequest;
    return this.current;
  }
}
