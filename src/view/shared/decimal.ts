/** A number in decimal; an unset one reads "null", as string interpolation always wrote it. */
export function decimal(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}
