/**
 * This device's own AES-GCM key for what it keeps sealed (its sync group's secret). It is made
 * on the device, kept apart from the database files and never given out as bytes, so the
 * files alone do not open what it sealed.
 */
export interface SyncKeyStore {
  /** The kept key, or null when none was made here or it was lost with the site's storage. */
  key(): Promise<CryptoKey | null>;
  /** Makes a new key and keeps it in place of any earlier one. */
  newKey(): Promise<CryptoKey>;
  /** Deletes the kept key; nothing it sealed opens again. */
  forget(): Promise<void>;
}

export const SYNC_KEY_ALGORITHM = { name: 'AES-GCM', length: 256 } as const;
export const SYNC_KEY_USES: KeyUsage[] = ['encrypt', 'decrypt'];
