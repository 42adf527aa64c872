/** One printed line: a figure's samples, or why it could not be measured. */
export interface Row {
  /** "4", "4a", …: the figure and its sub-rows, in print order. */
  key: string;
  label: string;
  unit: Unit;
  samples?: readonly number[];
  /** Set instead of samples: printed as "n/a (reason)". */
  missing?: string;
  note?: string;
}

export type Unit = 'ms' | 'x' | 'KB' | 'MB' | 'files/s' | 'MB/s' | 'rows' | 'count';

export function measured(
  key: string,
  label: string,
  unit: Unit,
  samples: readonly number[],
  note?: string,
): Row {
  return { key, label, unit, samples, ...(note === undefined ? {} : { note }) };
}

export function notAvailable(key: string, label: string, unit: Unit, reason: string): Row {
  return { key, label, unit, missing: reason };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const DIGITS: Record<Unit, number> = {
  ms: 1,
  x: 2,
  KB: 1,
  MB: 2,
  'files/s': 1,
  'MB/s': 2,
  rows: 0,
  count: 0,
};

function formatted(value: number, unit: Unit): string {
  return Number.isFinite(value) ? value.toFixed(DIGITS[unit]) : 'n/a';
}

const WIDTH = { key: 4, label: 58, unit: 8, n: 3, value: 10 };

/** The table: fixed columns, one row per figure, so two runs can be compared line by line. */
export function renderTable(rows: readonly Row[]): string {
  const header = [
    '#'.padEnd(WIDTH.key),
    'figure'.padEnd(WIDTH.label),
    'unit'.padEnd(WIDTH.unit),
    'n'.padStart(WIDTH.n),
    'min'.padStart(WIDTH.value),
    'median'.padStart(WIDTH.value),
    'max'.padStart(WIDTH.value),
    '  note',
  ].join(' ');
  const lines = [header, '-'.repeat(header.length + 20)];
  for (const row of rows) {
    const start = [
      row.key.padEnd(WIDTH.key),
      fit(row.label, WIDTH.label),
      row.unit.padEnd(WIDTH.unit),
    ];
    if (row.missing !== undefined || !row.samples || row.samples.length === 0) {
      const reason = row.missing ?? 'no samples';
      lines.push([...start, `n/a (${reason})`].join(' '));
      continue;
    }
    const values = row.samples;
    lines.push(
      [
        ...start,
        String(values.length).padStart(WIDTH.n),
        formatted(Math.min(...values), row.unit).padStart(WIDTH.value),
        formatted(median(values), row.unit).padStart(WIDTH.value),
        formatted(Math.max(...values), row.unit).padStart(WIDTH.value),
        row.note ? `  ${row.note}` : '',
      ]
        .join(' ')
        .trimEnd(),
    );
  }
  return lines.join('\n');
}

function fit(text: string, width: number): string {
  return text.length <= width ? text.padEnd(width) : `${text.slice(0, width - 1)}…`;
}

const UNITS: readonly Unit[] = ['ms', 'x', 'KB', 'MB', 'files/s', 'MB/s', 'rows', 'count'];

/**
 * Reads back a table `renderTable` printed, keeping each row's median as its one sample: how
 * the side-by-side run takes a Node figure measured in another checkout by its own script.
 */
export function parseTable(text: string): Row[] {
  const rows: Row[] = [];
  const labelStart = WIDTH.key + 1;
  const unitStart = labelStart + WIDTH.label + 1;
  for (const line of text.split('\n')) {
    const key = line.slice(0, WIDTH.key).trim();
    const unit = line.slice(unitStart, unitStart + WIDTH.unit).trim() as Unit;
    if (!/^\d+[a-z]?$/.test(key) || !UNITS.includes(unit)) continue;
    const label = line.slice(labelStart, labelStart + WIDTH.label).trimEnd();
    const [, medianText] = line
      .slice(unitStart + WIDTH.unit + 1 + WIDTH.n)
      .trim()
      .split(/\s+/);
    const value = Number(medianText);
    rows.push(
      Number.isFinite(value)
        ? measured(key, label, unit, [value])
        : notAvailable(key, label, unit, 'not measured there'),
    );
  }
  return rows;
}

/**
 * Two runs' medians row by row (matched by key), with after / before, so a change shows as a
 * ratio on the same machine and the same minute.
 */
export function renderComparison(before: readonly Row[], after: readonly Row[]): string {
  const header = [
    '#'.padEnd(WIDTH.key),
    'figure'.padEnd(WIDTH.label),
    'unit'.padEnd(WIDTH.unit),
    'before'.padStart(WIDTH.value),
    'after'.padStart(WIDTH.value),
    'after/before'.padStart(13),
  ].join(' ');
  const lines = [header, '-'.repeat(header.length)];
  const byKey = new Map(before.map((row) => [row.key, row]));
  const keys = after.map((row) => row.key);
  for (const row of before) if (!keys.includes(row.key)) keys.push(row.key);
  for (const key of keys) {
    const mine = after.find((row) => row.key === key);
    const theirs = byKey.get(key);
    const shown = mine ?? theirs;
    if (!shown) continue;
    const was = middleOf(theirs);
    const now = middleOf(mine);
    const ratio = was !== 0 ? now / was : Number.NaN;
    lines.push(
      [
        key.padEnd(WIDTH.key),
        fit(shown.label, WIDTH.label),
        shown.unit.padEnd(WIDTH.unit),
        formatted(was, shown.unit).padStart(WIDTH.value),
        formatted(now, shown.unit).padStart(WIDTH.value),
        (Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : 'n/a').padStart(13),
      ].join(' '),
    );
  }
  return lines.join('\n');
}

function middleOf(row: Row | undefined): number {
  if (!row || row.missing !== undefined || !row.samples || row.samples.length === 0) {
    return Number.NaN;
  }
  return median(row.samples);
}
