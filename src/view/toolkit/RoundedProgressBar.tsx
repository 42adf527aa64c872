import type { ReactNode } from 'react';
import './theme.css';
import './controls.css';

export interface RoundedProgressBarProps {
  /** Share done, 0 to 1; null for a bar that only shows that work goes on. */
  value: number | null;
  /** Drawn in the middle of the bar, e.g. "42%". */
  label?: ReactNode;
  'aria-label'?: string;
  height?: number;
  barColor?: string;
  trackColor?: string;
}

/** A fully rounded horizontal progress bar with an optional centred label. */
export function RoundedProgressBar({
  value,
  label,
  'aria-label': ariaLabel,
  height = 28,
  barColor,
  trackColor,
}: RoundedProgressBarProps) {
  const share = value === null || Number.isNaN(value) ? null : Math.min(1, Math.max(0, value));
  return (
    <div
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={share === null ? undefined : 0}
      aria-valuemax={share === null ? undefined : 100}
      aria-valuenow={share === null ? undefined : Math.round(share * 100)}
      className={['tk-progress', share === null ? 'tk-progress--indeterminate' : '']
        .join(' ')
        .trim()}
      style={{ height, borderRadius: height / 2, ...(trackColor && { background: trackColor }) }}
    >
      <div
        className="tk-progress__bar"
        style={{
          ...(share !== null && { transform: `translateX(${(share - 1) * 100}%)` }),
          ...(barColor && { background: barColor }),
        }}
      />
      {label !== undefined && <div className="tk-progress__label">{label}</div>}
    </div>
  );
}
