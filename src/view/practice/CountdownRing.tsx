import './practice.css';

/**
 * A quiet ring on the highlighted row that empties over a pause; `run` changes for each
 * pause, so a new one starts full. Drawn by CSS alone: no timer of the page.
 */
export function CountdownRing({ lengthMs, run }: { lengthMs: number; run: number }) {
  return (
    <svg
      key={run}
      className="practice-ring"
      data-testid="practice-ring"
      viewBox="0 0 36 36"
      width={28}
      height={28}
      role="img"
      aria-label="Pause to recite"
    >
      <circle className="practice-ring__track" cx="18" cy="18" r="15" />
      <circle
        className="practice-ring__left"
        cx="18"
        cy="18"
        r="15"
        style={{ animationDuration: `${Math.max(0, lengthMs)}ms` }}
      />
    </svg>
  );
}
