import {
  computeDecayFactor,
  FSRSAlgorithm,
  roundTo,
  type FSRSParameters,
  type Grade as Rating,
} from 'ts-fsrs';
import { TARGET_RECALL } from './settings';

/**
 * The spaced-repetition model with parameters fixed for its life. The library keeps its
 * parameters behind a Proxy (so a change recomputes what depends on them), works out the
 * forgetting curve's constants on every call, and recomputes the difficulty it reverts to on
 * every review; with nothing ever changed, a replay of years of reviews spends most of its time
 * there. The formulas stay the library's own; only constants are worked out once.
 */
export class DayScheduler extends FSRSAlgorithm {
  private readonly initialDifficulty: number[] = [];

  constructor(params: Partial<FSRSParameters>) {
    super(params);
    this.param = { ...this.param, w: [...this.param.w] };
    const { decay, factor } = computeDecayFactor(this.param.w);
    // The library's curve, with its decay and factor taken once.
    this.forgetting_curve = (elapsedDays: number, stability: number) =>
      roundTo(Math.pow(1 + (factor * elapsedDays) / stability, decay), 8);
  }

  override init_difficulty(g: Rating): number {
    return (this.initialDifficulty[g] ??= super.init_difficulty(g));
  }
}

const schedulers = new Map<number, DayScheduler>();

/** Day-based scheduling: no minute steps, and no interval beyond the cycle. */
export function schedulerFor(cycleDays: number): DayScheduler {
  let scheduler = schedulers.get(cycleDays);
  if (!scheduler) {
    scheduler = new DayScheduler({
      request_retention: TARGET_RECALL,
      maximum_interval: cycleDays,
      enable_short_term: false,
      enable_fuzz: false,
    });
    schedulers.set(cycleDays, scheduler);
  }
  return scheduler;
}
