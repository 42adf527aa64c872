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
