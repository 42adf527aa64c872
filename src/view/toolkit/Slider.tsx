import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { keyedValue, percentOf, thumbInset, valueAt, type SliderRange } from './sliderValues';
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
  /** The final value, once per drag, on release when it moved (and on each key press). */
  onCommit?: (value: number) => void;
  'aria-label': string;
  /** What a screen reader says for a value ("1.50×"); the number itself when absent. */
  valueText?: (value: number) => string;
  disabled?: boolean;
  color?: string;
  trackColor?: string;
}

/** The thumb's width in controls.css (.tk-slider__thumb). */
const THUMB_WIDTH = 22;

/**
 * A horizontal slider: the whole 48 px high row takes a finger or the mouse, the thumb takes
 * the keys. The value follows the drag and is committed once, on release.
 */
export function Slider({
  value,
  min = 0,
  max = 1,
  step = (max - min) / 1000,
  keyStep = step,
  onChange,
  onCommit,
  'aria-label': ariaLabel,
  valueText,
  disabled,
  color,
  trackColor,
}: SliderProps) {
  const range: SliderRange = { min, max, step };
  // The thumb follows the finger even when the owner only listens to onCommit; a new
  // value from the owner takes over again.
  const [shown, setShown] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setShown(value);
  }
  const track = useRef<HTMLSpanElement>(null);
  const thumb = useRef<HTMLSpanElement>(null);
  /** The value when the drag began, while one is under way, and the one it has reached. */
  const dragFrom = useRef<number | null>(null);
  const dragged = useRef(value);

  const move = (next: number) => {
    setShown(next);
    onChange?.(next);
  };
  const follow = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box) return;
    const next = valueAt(event.clientX, box.left, box.width, range);
    if (next === dragged.current) return;
    dragged.current = next;
    move(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    thumb.current?.focus();
    dragFrom.current = shown;
    dragged.current = shown;
    follow(event);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragFrom.current !== null) follow(event);
  };
  const onRelease = () => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from !== null && dragged.current !== from) onCommit?.(dragged.current);
  };
  // Keys move by keyStep, which may be coarser than the drag's fine step.
  const onKeyDown = (event: KeyboardEvent) => {
    const next = disabled ? null : keyedValue(event.key, shown, keyStep, range);
    if (next === null) return;
    event.preventDefault();
    move(next);
    onCommit?.(next);
  };

  const percent = percentOf(shown, range);
  const colours = {
    ...(color && { '--tk-slider-color': color }),
    ...(trackColor && { '--tk-slider-track': trackColor }),
  } as CSSProperties;
  return (
    <span
      className="tk-slider"
      style={colours}
      data-disabled={disabled ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onLostPointerCapture={(event) => {
        // The thumb's own capture of a touch passes to the row as the drag starts: not an end.
        if (event.target === event.currentTarget) onRelease();
      }}
    >
      <span ref={track} className="tk-slider__track">
        <span className="tk-slider__range" style={{ left: 0, right: `${100 - percent}%` }} />
      </span>
      <span
        className="tk-thumb-holder"
        style={{
          left: `calc(${percent}% + ${thumbInset(percent, THUMB_WIDTH)}px)`,
        }}
      >
        <span
          ref={thumb}
          role="slider"
          className="tk-slider__thumb"
          tabIndex={disabled ? undefined : 0}
          aria-label={ariaLabel}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={shown}
          aria-valuetext={valueText?.(shown)}
          aria-orientation="horizontal"
          aria-disabled={disabled || undefined}
          onKeyDown={onKeyDown}
        />
      </span>
    </span>
  );
}
