/** Whether the browser keeps the app's stored data even when the device runs low on space. */
export interface StoragePersistence {
  /** True when it promised to keep it, false when it may clear it, null when it cannot say. */
  isPersisted(): Promise<boolean | null>;
}
