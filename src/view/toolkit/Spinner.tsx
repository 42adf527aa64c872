import './theme.css';
import './controls.css';

export interface SpinnerProps {
  /** What is being waited for, for screen readers. */
  label: string;
  size?: number;
  color?: string;
}

/** An endless spinning ring for waits of unknown length. */
export function Spinner({ label, size = 40, color }: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="tk-spinner"
      style={{ width: size, height: size, ...(color && { color }) }}
    >
      <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="90 40"
        />
      </svg>
    </span>
  );
}
