/** The audio screens' icons, filled in the surrounding text colour. */

interface IconProps {
  /**
   * Width and height in pixels; Filled uses 24 when it is left out.
   */
  size?: number;
}

/**
 * Scales one path from a 24 by 24 view box, so path data must be drawn in those units. It is
 * hidden from screen readers, so the button around it needs its own label.
 */
function Filled({ size = 24, d }: IconProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Filled
      {...props}
      d="M11 3h2v9.2l3.3-3.3 1.4 1.4L12 16l-5.7-5.7 1.4-1.4 3.3 3.3zM5 18h14v2H5z"
    />
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Filled
      {...props}
      d="M9 3h6l1 1h4v2H4V4h4zM6 7h12l-1 13a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1zm3 3v8h2v-8zm4 0v8h2v-8z"
    />
  );
}

export function ErrorIcon(props: IconProps) {
  return (
    <Filled {...props} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z" />
  );
}
