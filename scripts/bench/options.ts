/** What one `npm run bench` measures: `npm run bench -- 1 2 9 --runs=7 --base=../old`. */
export interface BenchOptions {
  /** Measured runs per figure, after `warmups` unmeasured ones. */
  runs: number;
  warmups: number;
  /** Figure numbers to run; empty: all. */
  only: ReadonlySet<string>;
  /**
   * Another checkout (or its built dist/) to measure figure by figure beside this one, so a
   * before/after table comes from one run on one machine.
   */
  base: string | null;
}

export function readOptions(argv: readonly string[]): BenchOptions {
  let runs = 5;
  let warmups = 1;
  let base: string | null = null;
  const only = new Set<string>();
  for (const arg of argv) {
    const setting = /^--(runs|warmups)=(\d+)$/.exec(arg);
    const baseSetting = /^--base=(.+)$/.exec(arg);
    if (setting) {
      const value = Number(setting[2]);
      if (setting[1] === 'runs') runs = Math.max(1, value);
      else warmups = value;
    } else if (baseSetting) {
      base = baseSetting[1] ?? null;
    } else if (/^\d+$/.test(arg)) {
      only.add(arg);
    } else {
      throw new Error(
        `Unknown argument ${arg}: give figure numbers, --runs=N, --warmups=N and --base=DIR`,
      );
    }
  }
  return { runs, warmups, only, base };
}
