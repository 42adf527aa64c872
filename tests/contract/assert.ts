/** Plain assertions for the contracts, which run without a test runner in the browser too. */

export function equal(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export async function rejectsWith(
  attempt: Promise<unknown>,
  errorName: string,
  what: string,
): Promise<void> {
  try {
    await attempt;
  } catch (error) {
    const name = error instanceof Error ? error.name : String(error);
    if (name !== errorName)
      throw new Error(`${what}: expected ${errorName}, got ${name}: ${String(error)}`, {
        cause: error,
      });
    return;
  }
  throw new Error(`${what}: expected ${errorName}, but it succeeded`);
}

/** The name of what `read` throws, or "no error". */
export function thrownName(read: () => unknown): string {
  try {
    read();
    return 'no error';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}
