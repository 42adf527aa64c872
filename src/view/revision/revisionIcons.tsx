/** A calendar with a tick: today's revision. */
export function TodayIcon({ size = 28 }: { size?: number }) {
  // The strokes take the surrounding text colour through currentColor. The drawing is hidden from
  // screen readers, so the control holding it must supply the name.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M8.5 15l2.5 2.5 4.5-5" />
    </svg>
  );
}
