/** The origin's stored bytes and the most it may store, as the platform estimates them. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

export interface StorageQuota {
  /** The estimate now, or null when the platform gives none. */
  estimate(): Promise<StorageEstimate | null>;
}
