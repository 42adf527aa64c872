/** Thrown when a key holds a value of another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType, actual: PreferenceType) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

export type PreferenceType = 'bool' | 'double' | 'int' | 'string';

/** The value each type reads and writes. */
export interface PreferenceValues {
  bool: boolean;
  double: number;
  int: number;
  string: string;
}

/**
 * The key-value preference store. Reads are synchronous once the store is open;
 * writes start at once and complete later (callers usually do not wait).
 */
export interface PreferenceStore {
  /** The stored boolean, or null when the key was never stored; throws PreferenceTypeError on another type. */
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

export interface PreferencePort {
  /** Opens the store and reads it into memory. */
  open(): Promise<PreferenceStore>;
}
