import * as RadixSlider from '@radix-ui/react-slider';
import { useState, type CSSProperties } from 'react';
import './theme.css';
import './controls.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Defaults to a thousandth of the range, so the thumb moves continuously. */
  step?: number;
  /** Every value while the thumb moves. */
  onChange?: (value: number) => void;
  /** The final value, once per drag, on release (and on each key press). */
  onCommit?: (value: number) => void;
  'aria-label': string;
  disabled?: boolean;
  color?: string;
  trackColor?: string;
}

export function Slider({
  value,
  min = 0,
  max = 1,
  step = (max - min) / 1000,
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
      onValueChange={([next]) => {
        if (next === undefined) return;
        setShown(next);
        onChange?.(next);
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
