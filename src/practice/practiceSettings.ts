import { choice, count, onOff, stepped, type Field } from './settingFields';

export const ORDERS = ['straight', 'cumulative', 'linking'] as const;
/** straight: ayah by ayah; cumulative: 1; 1–2; 1–3; …; linking: each ayah with the w−1 before it. */
export type PracticeOrder = (typeof ORDERS)[number];

export const PAUSE_KINDS = ['off', 'length', 'fixed'] as const;
/** After each play: no pause, `pauseFactor` × the item's length, or `pauseSeconds`. */
export type PauseKind = (typeof PAUSE_KINDS)[number];

/**
 * How one practice session runs. Counts are total plays and Infinity means "∞"; in the block
 * orders `repeatEach` counts the plays of each block. The kind of pause and its two lengths
 * are kept apart so that switching the kind does not lose the length chosen before.
 */
export interface PracticeSettings {
  repeatEach: number;
  repeatRange: number;
  order: PracticeOrder;
  /** w of the linking order: an ayah and the w−1 before it. */
  linkWidth: number;
  pauseKind: PauseKind;
  pauseFactor: number;
  pauseSeconds: number;
  cyclePauseSeconds: number;
  speed: number;
  stopAfterOn: boolean;
  stopAfterMinutes: number;
  /** "Listen, then recite": cover, a pause of `reciteFactor` × the length, reveal. */
  reciteBack: boolean;
  reciteFactor: number;
  /** With recite back: the item plays once more after the reveal. */
  reciteCheck: boolean;
}

/** Every setting's range, step and default; the settings sheet builds its controls from these. */
export const PRACTICE_FIELDS: {
  readonly [K in keyof PracticeSettings]: Field<PracticeSettings[K]>;
} = {
  repeatEach: count(1, 99, 3),
  repeatRange: count(1, 99, 1),
  order: choice(ORDERS, 'straight'),
  linkWidth: stepped(2, 5, 1, 2),
  pauseKind: choice(PAUSE_KINDS, 'off'),
  pauseFactor: stepped(0.25, 3, 0.25, 1),
  pauseSeconds: stepped(1, 30, 1, 5),
  cyclePauseSeconds: stepped(0, 60, 1, 0),
  speed: stepped(0.5, 2, 0.05, 1),
  stopAfterOn: onOff(false),
  stopAfterMinutes: stepped(5, 120, 1, 30),
  reciteBack: onOff(false),
  reciteFactor: stepped(0.5, 3, 0.25, 1),
  reciteCheck: onOff(false),
};

export const PRACTICE_KEYS = Object.keys(PRACTICE_FIELDS) as (keyof PracticeSettings)[];

export function defaultPracticeSettings(): PracticeSettings {
  const entries = PRACTICE_KEYS.map((key) => [key, PRACTICE_FIELDS[key].default]);
  return Object.fromEntries(entries) as PracticeSettings;
}
