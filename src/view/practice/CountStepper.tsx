import { useState } from 'react';
import { endlessToggled, steppedCount, typedCount } from './sheetValues';

export interface CountStepperProps {
  /** Names the number field: "Repeat each ayah". */
  label: string;
  value: number;
  min: number;
  max: number;
  /** The − and + buttons' names: "Fewer repeats", "More repeats". */
  fewer: string;
  more: string;
  onChange(value: number): void;
  /** Offers "∞" as a choice of its own beside the number; `fallback` is the count it leaves to. */
  endless?: { label: string; fallback: number };
}

/**
 * A whole number set with the thumb: − and + a step at a time, or typed in the field (the
 * number keyboard on a phone); with `endless`, a toggle for "∞" beside them.
 */
export function CountStepper({
  label,
  value,
  min,
  max,
  fewer,
  more,
  onChange,
  endless,
}: CountStepperProps) {
  const isEndless = value === Infinity;
  // What the field shows while typing; the value is taken when the field is left.
  const [draft, setDraft] = useState<string | null>(null);
  const [lastFinite, setLastFinite] = useState(isEndless ? (endless?.fallback ?? min) : value);
  if (!isEndless && value !== lastFinite) setLastFinite(value);
  const shown = isEndless ? lastFinite : value;
  const take = () => {
    if (draft === null) return;
    const typed = typedCount(draft, min, max);
    setDraft(null);
    if (typed !== undefined && typed !== value) onChange(typed);
  };
  return (
    <div className="practice-stepper">
      <button
        type="button"
        className="practice-stepper__button"
        aria-label={fewer}
        disabled={isEndless || shown <= min}
        onClick={() => onChange(steppedCount(shown, -1, min, max))}
      >
        −
      </button>
      <input
        type="number"
        className="practice-stepper__field"
        aria-label={label}
        inputMode="numeric"
        min={min}
        max={max}
        step={1}
        disabled={isEndless}
        value={draft ?? String(shown)}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={take}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
      <button
        type="button"
        className="practice-stepper__button"
        aria-label={more}
        disabled={isEndless || shown >= max}
        onClick={() => onChange(steppedCount(shown, 1, min, max))}
      >
        +
      </button>
      {endless && (
        <button
          type="button"
          className="practice-stepper__button practice-stepper__endless"
          aria-label={endless.label}
          aria-pressed={isEndless}
          onClick={() => onChange(endlessToggled(value, lastFinite))}
        >
          ∞
        </button>
      )}
    </div>
  );
}
