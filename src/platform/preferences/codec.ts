import { PreferenceTypeError, type PreferenceType } from './port';

/** Our entries share the origin's key space with anything else on it. */
export const PREFERENCE_KEY_PREFIX = 'zelvano.';

export type PreferenceValue = boolean | number | string;

/** One stored value with the type it was written as; the tag, not the value, says real or integer. */
export interface TypedValue {
  t: PreferenceType;
  v: PreferenceValue;
}

/** Thrown on reading an entry that is not a typed value at all: the store is corrupt. */
export class CorruptPreferenceError extends PreferenceTypeError {
  constructor(key: string, expected: PreferenceType, raw: string) {
    // The stored text is all we have, so the base class sees a string.
    super(key, expected, 'string');
    this.message = `Preference "${key}" is not a typed value: ${raw}`;
  }
}

function fitsType(type: PreferenceType, value: unknown): value is PreferenceValue {
  switch (type) {
    case 'bool':
      return typeof value === 'boolean';
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'string':
      return typeof value === 'string';
  }
}

const TYPES: readonly string[] = ['bool', 'double', 'int', 'string'] satisfies PreferenceType[];

/** The stored text of a value; throws RangeError for what JSON or the type cannot hold (NaN, 1.5 as int). */
export function encodePreference(type: PreferenceType, value: PreferenceValue): string {
  if (!fitsType(type, value)) {
    throw new RangeError(`Cannot store ${String(value)} as a ${type}`);
  }
  const typed: TypedValue = { t: type, v: value };
  return JSON.stringify(typed);
}

/** The typed value in stored text, or null when the text is not one. */
export function decodePreference(raw: string): TypedValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as Record<string, unknown>;
  if (typeof t !== 'string' || !TYPES.includes(t)) return null;
  const type = t as PreferenceType;
  return fitsType(type, v) ? { t: type, v } : null;
}

/** An entry as read from the backing store: its text and, when it is one, the typed value in it. */
export interface StoredEntry {
  raw: string;
  typed: TypedValue | null;
}

export function storedEntry(raw: string): StoredEntry {
  return { raw, typed: decodePreference(raw) };
}

/** What a typed read answers: null when absent, the value when the tag matches, else a PreferenceTypeError. */
export function readTyped(
  key: string,
  expected: PreferenceType,
  entry: StoredEntry | undefined,
): PreferenceValue | null {
  if (entry === undefined) return null;
  if (entry.typed === null) throw new CorruptPreferenceError(key, expected, entry.raw);
  if (entry.typed.t !== expected) throw new PreferenceTypeError(key, expected, entry.typed.t);
  return entry.typed.v;
}
