import * as RadixSlider from '@radix-ui/react-slider';
import { useState, type CSSProperties, type KeyboardEvent } from 'react';
import './theme.css';
import './controls.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Defaults to a thousandth of the range, so the thumb moves continuously. */
  step?: number;
  /** How far one arrow key moves the thumb (ten times that for Page Up and Page Down). */
  keyStep?: number;
  /** Every value while the thumb moves. */
  onChange?: (value: number) => void;
  /** The final value, once per drag, on release (and on each key press). */
  onCommit?: (value: number) => void;
  'aria-label': string;
  disabled?: boolean;
  color?: string;
  trackColor?: string;
}

/** Key steps for a horizontal slider; Home and End stay with the slider itself. */
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

export function Slider({
  value,
  min = 0,
  max = 1,
  step = (max - min) / 1000,
  keyStep = step,
  onChange,
  onCommit,
  'aria-label': ariaLabel,
  disabled,
  color,
  trackColor,
}: SliderProps) {
  // The thumb follows the finger even when the owner only listens to onCommit; a new
  // value from the owner takes over again.
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  const move = (next: number) => {
    setShown(next);
    onChange?.(next);
  };
  // Keys move by keyStep, which may be coarser than the drag's fine step.
  const onKeyDown = (event: KeyboardEvent) => {
    const steps = KEY_STEPS[event.key];
    if (steps === undefined || disabled) return;
    event.preventDefault();
    const next = Math.min(max, Math.max(min, shown + steps * keyStep));
    move(next);
    onCommit?.(next);
  };
  const colours = {
    ...(color && { '--tk-slider-color': color }),
    ...(trackColor && { '--tk-slider-track': trackColor }),
  } as CSSProperties;
  return (
    <RadixSlider.Root
      className="tk-slider"
      style={colours}
      value={[shown]}
      min={min}
      max={max}
      step={step}
      disabled={disabled}
      onKeyDown={onKeyDown}
      onValueChange={([next]) => {
        if (next !== undefined) move(next);
      }}
      onValueCommit={([next]) => {
        if (next !== undefined) onCommit?.(next);
      }}
    >
      <RadixSlider.Track className="tk-slider__track">
        <RadixSlider.Range className="tk-slider__range" />
      </RadixSlider.Track>
      <RadixSlider.Thumb className="tk-slider__thumb" aria-label={ariaLabel} />
    </RadixSlider.Root>
  );
}
