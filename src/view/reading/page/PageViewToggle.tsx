/** The toolbar's switch between one row per ayah and the printed pages. */
export function PageViewToggle({ on, onToggle }: { on: boolean; onToggle(): void }) {
  // The button keeps no state of its own: a press only calls `onToggle`, and `on` comes back
  // through `aria-pressed`. The label therefore stays the same in both states, and names the
  // button because the drawing is hidden from screen readers.
  return (
    <button
      type="button"
      className="tk-round-button reading-layout"
      data-testid="page-view-toggle"
      aria-label="Page view"
      aria-pressed={on}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <path
          d="M12 6c-2-1.5-5-2-8-1.5v14c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-14c-3-.5-6 0-8 1.5zM12 6v14"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
