/*
 * Each icon passes its props to `Svg`, which sets the size, the colour and the rounded line ends
 * once, and adds only its own shapes inside. Shapes are placed on a 24 by 24 grid and give their
 * own stroke widths, so lines thicken as the icon grows: 2.4 units are 2.4 px at size 24 and 4.8
 * px at 48. Nothing here holds state.
 */
import type { ReactNode } from 'react';

/** The few line icons the browsing screens draw, in the surrounding text colour. */

interface IconProps {
  size?: number;
}

/**
 * Hidden from screen readers, so a control that shows only an icon needs a label of its own.
 */
function Svg({ size = 24, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="10" cy="10" r="6" strokeWidth="2.4" />
      <path d="M14.6 14.6 20.5 20.5" strokeWidth="2.8" />
    </Svg>
  );
}

/**
 * Degrees clockwise from the top, 45 apart; they also serve as React keys, so no angle may repeat.
 */
const TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * The ring covers radii 3.8 to 7 (5.4 ± 1.6) and the teeth start at 5.8, so they overlap without a
 * gap.
 */
export function SettingsIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <g fill="currentColor" stroke="none">
        {TEETH.map((angle) => (
          <rect
            key={angle}
            x="10.2"
            y="1.6"
            width="3.6"
            height="4.6"
            rx="0.9"
            transform={`rotate(${angle} 12 12)`}
          />
        ))}
      </g>
      <circle cx="12" cy="12" r="5.4" strokeWidth="3.2" />
    </Svg>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 6 18 18M18 6 6 18" strokeWidth="2.4" />
    </Svg>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12.5 10 17.5 19 7" strokeWidth="2.4" />
    </Svg>
  );
}

export function ArrowForwardIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 12h15M13 6l6 6-6 6" strokeWidth="2.2" />
    </Svg>
  );
}

export function NextIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9.5 6.5 15 12l-5.5 5.5" strokeWidth="2.4" />
    </Svg>
  );
}

/**
 * `ArrowForwardIcon` mirrored about x = 12 (its tip at 19 becomes 5); change both together to keep
 * them a pair.
 */
export function BackIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M20 12H5M11 6l-6 6 6 6" strokeWidth="2.2" />
    </Svg>
  );
}

/** A calendar with a tick: today's revision. */
export function TodayIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" strokeWidth="2" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M8.5 15l2.5 2.5 4.5-5" strokeWidth="2" />
    </Svg>
  );
}
