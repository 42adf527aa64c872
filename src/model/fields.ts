/** Readers of row and JSON members that fail, rather than guess, on a member of the wrong kind. */
export class RecordFieldError extends Error {
  constructor(member: string, expected: string, value: unknown) {
    super(`Member "${member}" is not ${expected}: ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'RecordFieldError';
  }
}

type Source = Readonly<Record<string, unknown>>;

export function intMember(source: Source, member: string): number {
  const value = source[member];
  const number = typeof value === 'bigint' ? Number(value) : value;
  // Beyond the safe range a number no longer round-trips through its decimal text.
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new RecordFieldError(member, 'an integer', value);
  }
  return number;
}

export function textMember(source: Source, member: string): string {
  const value = source[member];
  if (typeof value !== 'string') throw new RecordFieldError(member, 'text', value);
  return value;
}

/** A stored decimal integer: optional minus sign and digits, nothing else. */
export function decimalMember(source: Source, member: string): number {
  const text = textMember(source, member);
  if (!/^-?\d+$/.test(text)) throw new RecordFieldError(member, 'decimal text', text);
  return Number.parseInt(text, 10);
}

export function objectValue(value: unknown, what: string): Source {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordFieldError(what, 'an object', value);
  }
  return value as Source;
}

export function arrayMember(source: Source, member: string): readonly unknown[] {
  const value = source[member];
  if (!Array.isArray(value)) throw new RecordFieldError(member, 'an array', value);
  return value;
}
