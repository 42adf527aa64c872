/** A value as it is stored: what JSON can carry. */
export type StoredValue = number | string | boolean;

/** One setting: its default, how a stored value is read and written back. */
interface FieldBase<V> {
  readonly default: V;
  /** What a good stored value looks like, for the console line about a bad one. */
  readonly expected: string;
  /** The stored value as this setting's value; undefined when it is out of range or of the wrong type. */
  read(stored: unknown): V | undefined;
  write(value: V): StoredValue;
}

/** A number from `min` to `max` on the grid of `step` counted from `min`. */
export interface SteppedField extends FieldBase<number> {
  readonly kind: 'stepped';
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** A number of plays: a whole number from `min` to `max`, or Infinity for "∞" (stored as "infinity"). */
export interface CountField extends FieldBase<number> {
  readonly kind: 'count';
  readonly min: number;
  readonly max: number;
}

export interface ChoiceField<T extends string> extends FieldBase<T> {
  readonly kind: 'choice';
  readonly options: readonly T[];
}

export interface SwitchField extends FieldBase<boolean> {
  readonly kind: 'switch';
}

/** The stored word for an endless count; JSON has no Infinity (it would write null). */
export const ENDLESS = 'infinity';

// Stored decimals such as 1.15 are not exact multiples of 0.05 in binary.
const onGrid = (value: number, min: number, step: number): boolean => {
  const steps = (value - min) / step;
  return Math.abs(steps - Math.round(steps)) < 1e-9;
};

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function stepped(min: number, max: number, step: number, fallback: number): SteppedField {
  return {
    kind: 'stepped',
    min,
    max,
    step,
    default: fallback,
    expected: `${min} to ${max} in steps of ${step}`,
    read: (stored) =>
      isNumber(stored) && stored >= min && stored <= max && onGrid(stored, min, step)
        ? stored
        : undefined,
    write: (value) => value,
  };
}

export function count(min: number, max: number, fallback: number): CountField {
  return {
    kind: 'count',
    min,
    max,
    default: fallback,
    expected: `a whole number from ${min} to ${max} or "${ENDLESS}"`,
    read: (stored) => {
      if (stored === ENDLESS) return Infinity;
      return Number.isInteger(stored) && (stored as number) >= min && (stored as number) <= max
        ? (stored as number)
        : undefined;
    },
    write: (value) => (value === Infinity ? ENDLESS : value),
  };
}

export function choice<T extends string>(options: readonly T[], fallback: T): ChoiceField<T> {
  return {
    kind: 'choice',
    options,
    default: fallback,
    expected: `one of ${options.join(', ')}`,
    read: (stored) => options.find((option) => option === stored),
    write: (value) => value,
  };
}

export function onOff(fallback: boolean): SwitchField {
  return {
    kind: 'switch',
    default: fallback,
    expected: 'true or false',
    read: (stored) => (typeof stored === 'boolean' ? stored : undefined),
    write: (value) => value,
  };
}

/** The field kind that holds values of type V (a union of words is one choice). */
export type Field<V> = [V] extends [boolean]
  ? SwitchField
  : [V] extends [number]
    ? SteppedField | CountField
    : [V] extends [string]
      ? ChoiceField<V>
      : never;
