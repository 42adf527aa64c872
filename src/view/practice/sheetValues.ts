import { PRACTICE_FIELDS } from '../../practice/practiceSettings';

export const countText = (count: number): string => (count === Infinity ? '∞' : `${count}×`);

/** One press of − or +: a whole number kept within min..max; "∞" is left to its own toggle. */
export function steppedCount(value: number, delta: number, min: number, max: number): number {
  if (value === Infinity) return value;
  return Math.min(max, Math.max(min, Math.round(value) + delta));
}

/**
 * A typed count: digits only, brought within min..max; undefined when nothing usable was
 * typed (an empty field, letters), so the value stays as it was.
 */
export function typedCount(text: string, min: number, max: number): number | undefined {
  const digits = text.trim();
  if (!/^\d{1,4}$/u.test(digits)) return undefined;
  return Math.min(max, Math.max(min, Number(digits)));
}

/** The "∞" toggle: endless, or back to the last whole count the reader had. */
export function endlessToggled(value: number, lastFinite: number): number {
  return value === Infinity ? lastFinite : Infinity;
}

/** Slider values land between grid steps when dragged; stored values must sit on the grid. */
export function onStep(value: number, min: number, step: number): number {
  const steps = Math.round((value - min) / step);
  return Number((min + steps * step).toFixed(6));
}

export const secondsText = (seconds: number): string => `${seconds} s`;
export const speedText = (speed: number): string => `${speed.toFixed(2)}×`;
export const minutesText = (minutes: number): string => `${minutes} min`;
const timesText = (factor: number): string => `${factor}×`;

/**
 * The settings set on a stepped control: each row's label, how its value reads, and whether
 * it is continuous (a slider) or a whole count (− / + and typing, `unit` naming a step).
 */
export const STEPPED_ROWS = {
  linkWidth: { label: 'Ayahs joined', text: String, unit: 'ayahs' },
  pauseFactor: { label: "Pause, times the ayah's length", text: timesText, unit: undefined },
  pauseSeconds: { label: 'Pause length', text: secondsText, unit: 'seconds' },
  cyclePauseSeconds: {
    label: 'Pause between range cycles',
    text: secondsText,
    unit: 'seconds',
  },
  speed: { label: 'Speed', text: speedText, unit: undefined },
  stopAfterMinutes: { label: 'Stop after, minutes', text: minutesText, unit: 'minutes' },
  reciteFactor: {
    label: "Time to recite, times the ayah's length",
    text: timesText,
    unit: undefined,
  },
} as const satisfies Record<
  string,
  { label: string; text: (value: number) => string; unit: string | undefined }
>;

export type SteppedSetting = keyof typeof STEPPED_ROWS;

export const REPEAT_MAX = PRACTICE_FIELDS.repeatEach.max;
export const REPEAT_MIN = PRACTICE_FIELDS.repeatEach.min;
