/** What one `npm run bench` measures: `npm run bench -- 1 2 9 --runs=7`. */
export interface BenchOptions {
  /** Measured runs per figure, after `warmups` unmeasured ones. */
  runs: number;
  warmups: number;
  /** Figure numbers to run; empty: all. */
  only: ReadonlySet<string>;
}

export function readOptions(argv: readonly string[]): BenchOptions {
  let runs = 5;
  let warmups = 1;
  const only = new Set<string>();
  for (const arg of argv) {
    const setting = /^--(runs|warmups)=(\d+)$/.exec(arg);
    if (setting) {
      const value = Number(setting[2]);
      if (setting[1] === 'runs') runs = Math.max(1, value);
      else warmups = value;
    } else if (/^\d+$/.test(arg)) {
      only.add(arg);
    } else {
      throw new Error(`Unknown argument ${arg}: give figure numbers and --runs=N, --warmups=N`);
    }
  }
  return { runs, warmups, only };
}
