import { PRACTICE_FIELDS } from '../../practice/practiceSettings';

/** A count slider runs one step past its top: that last step is "∞". */
export function countToSlider(count: number, max: number): number {
  return count === Infinity ? max + 1 : count;
}

export function sliderToCount(position: number, max: number): number {
  return position > max ? Infinity : Math.round(position);
}

export const countText = (count: number): string => (count === Infinity ? '∞' : `${count}×`);

/** Slider values land between grid steps when dragged; stored values must sit on the grid. */
export function onStep(value: number, min: number, step: number): number {
  const steps = Math.round((value - min) / step);
  return Number((min + steps * step).toFixed(6));
}

export const secondsText = (seconds: number): string => `${seconds} s`;
export const speedText = (speed: number): string => `${speed.toFixed(2)}×`;
export const minutesText = (minutes: number): string => `${minutes} min`;
const timesText = (factor: number): string => `${factor}×`;

/** The settings set on a stepped slider: each row's label and how its value reads. */
export const STEPPED_ROWS = {
  linkWidth: { label: 'Ayahs joined', text: String },
  pauseFactor: { label: "Pause, times the ayah's length", text: timesText },
  pauseSeconds: { label: 'Pause length', text: secondsText },
  cyclePauseSeconds: { label: 'Pause between range cycles', text: secondsText },
  speed: { label: 'Speed', text: speedText },
  stopAfterMinutes: { label: 'Stop after, minutes', text: minutesText },
  reciteFactor: { label: "Time to recite, times the ayah's length", text: timesText },
} as const satisfies Record<string, { label: string; text: (value: number) => string }>;

export type SteppedSetting = keyof typeof STEPPED_ROWS;

export const REPEAT_MAX = PRACTICE_FIELDS.repeatEach.max;
