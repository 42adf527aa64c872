/** The arithmetic of the toolkit's slider, kept apart from its drawing. */

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** Key moves, in key steps; Home and End go to the ends. */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

const clamp = (value: number, { min, max }: SliderRange) => Math.min(max, Math.max(min, value));

/** `value` on the range's nearest step from its start, within its ends. */
export function onStep(value: number, range: SliderRange): number {
  const steps = Math.round((value - range.min) / range.step);
  // Rounded to the step's own decimals, so 0.1 steps give 0.3, not 0.30000000000000004.
  const decimals = (String(range.step).split('.')[1] ?? '').length;
  return clamp(Number((range.min + steps * range.step).toFixed(decimals)), range);
}

/** The value under a point `x` of a track that starts at `left` and is `width` wide. */
export function valueAt(x: number, left: number, width: number, range: SliderRange): number {
  const share = width > 0 ? (x - left) / width : 0;
  return onStep(range.min + share * (range.max - range.min), range);
}

/** Where `value` lies on the range, from 0 to 100. */
export function percentOf(value: number, { min, max }: SliderRange): number {
  return max === min ? 0 : ((value - min) / (max - min)) * 100;
}

/**
 * How far the thumb's centre stands in from its share of the track, so that it stays within
 * the track's ends: half its width in at the start, none at the middle, half out at the end.
 */
export function thumbInset(percent: number, thumbWidth: number): number {
  const half = thumbWidth / 2;
  return half - (percent / 50) * half;
}

/** The value a key press moves to, or null for a key the slider leaves alone. */
export function keyedValue(
  key: string,
  value: number,
  keyStep: number,
  range: SliderRange,
): number | null {
  if (key === 'Home') return range.min;
  if (key === 'End') return range.max;
  const steps = KEY_STEPS[key];
  return steps === undefined ? null : clamp(value + steps * keyStep, range);
}
