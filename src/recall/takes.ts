/** One recording of the reader reciting an ayah. */
export interface Take {
  readonly id: string;
  /** The ayah reference ("2:255"): takes belong to the ayah, whatever the reciter. */
  readonly source: string;
  /** When it was made, ms since the epoch; takes made in the same ms keep their order. */
  readonly recordedAt: number;
  /** Measured while recording: a recorded WebM file reports its duration as Infinity. */
  readonly lengthMs: number;
}

export const TAKES_KEPT = 3;
export const LONGEST_TAKE_MS = 60_000;
/** A recording cut short (the screen left, the phone locked) is kept from this length on. */
export const SHORTEST_CUT_TAKE_MS = 1000;

export const keepsCutTake = (lengthMs: number): boolean => lengthMs >= SHORTEST_CUT_TAKE_MS;

/** An ayah's takes, newest first. */
export function takesOf(takes: readonly Take[], source: string): Take[] {
  return takes
    .map((take, order) => ({ take, order }))
    .filter(({ take }) => take.source === source)
    .sort((a, b) => b.take.recordedAt - a.take.recordedAt || b.order - a.order)
    .map(({ take }) => take);
}

/**
 * Adds a take: its ayah keeps only its newest `TAKES_KEPT`, so a fourth removes the oldest.
 * `removed` lists the takes whose files go; other ayahs' takes are untouched.
 */
export function addTake(takes: readonly Take[], take: Take): { kept: Take[]; removed: Take[] } {
  const all = [...takes, take];
  const gone = new Set(takesOf(all, take.source).slice(TAKES_KEPT));
  return { kept: all.filter((t) => !gone.has(t)), removed: all.filter((t) => gone.has(t)) };
}
