import type { StoragePersistence } from './port';

/** The test twin: the answer a test sets. */
export class ScriptedPersistence implements StoragePersistence {
  constructor(public persisted: boolean | null = true) {}

  async isPersisted(): Promise<boolean | null> {
    return this.persisted;
  }
}
