/*
 * Lets generic code that holds a PreferenceType as a value reach the store's matching getter or
 * setter, with the value's static type following from it.
 */
import type { PreferenceStore, PreferenceType, PreferenceValues } from './port';

/** The typed read of `type`: null when absent; a PreferenceTypeError for another type. */
export function readPreference<T extends PreferenceType>(
  store: PreferenceStore,
  type: T,
  key: string,
): PreferenceValues[T] | null {
  // Indexing this mapped type with T gives PreferenceValues[T] without a cast, and a new
  // PreferenceType won't compile until it has an entry.
  const readers: { [K in PreferenceType]: (key: string) => PreferenceValues[K] | null } = {
    bool: (k) => store.getBool(k),
    double: (k) => store.getDouble(k),
    int: (k) => store.getInt(k),
    string: (k) => store.getString(k),
  };
  return readers[type](key);
}

/** The typed write of `type`. */
export function writePreference<T extends PreferenceType>(
  store: PreferenceStore,
  type: T,
  key: string,
  value: PreferenceValues[T],
): Promise<void> {
  const writers: {
    [K in PreferenceType]: (key: string, value: PreferenceValues[K]) => Promise<void>;
  } = {
    // The tag must match on reading: 1 written as 'double' throws when read as 'int'.
    bool: (k, v) => store.setBool(k, v),
    double: (k, v) => store.setDouble(k, v),
    int: (k, v) => store.setInt(k, v),
    string: (k, v) => store.setString(k, v),
  };
  return writers[type](key, value);
}
