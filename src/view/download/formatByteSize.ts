const UNITS = ['KB', 'MB', 'GB'] as const;

/** A byte count as the reader reads it: "512 B", "1.2 MB"; never "1024.0 KB". */
export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1023.95 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`;
}

/** A size as a rough figure: one decimal below ten units, none above ("1.2 MB", "620 MB"). */
export function formatRoughSize(bytes: number): string {
  const exact = formatByteSize(Math.round(bytes));
  const match = /^(\d+(?:\.\d)?) (\w+)$/.exec(exact);
  if (!match || match[2] === 'B') return exact;
  const value = Number(match[1]);
  return value >= 10 ? `${Math.round(value)} ${match[2]}` : exact;
}
