import type { CSSProperties } from 'react';

/** The one notice look of the app: short, at the bottom, white on black, size 16. */
export const NOTICE_DURATION_MS = 1000;
/** A notice with an action stays long enough to reach its button. */
export const ACTION_NOTICE_DURATION_MS = 5000;
export const NOTICE_POSITION = 'bottom-center';
export const NOTICE_STYLE: CSSProperties = {
  // The theme's colours; a page without the theme (a test page) keeps the plain look.
  background: 'var(--tk-notice, #000)',
  color: 'var(--tk-on-notice, #fff)',
  // Sonner's own edge unless the theme gives one.
  borderColor: 'var(--tk-notice-edge, var(--normal-border))',
  fontSize: '16px',
};
/** The action button: the notice's colours swapped, and a full touch target. */
export const NOTICE_ACTION_STYLE: CSSProperties = {
  minWidth: '64px',
  height: '48px',
  padding: '0 16px',
  background: 'var(--tk-on-notice, #fff)',
  color: 'var(--tk-notice, #000)',
  fontSize: '16px',
  fontWeight: 700,
};
/**
 * How far above the bottom edge notices sit: a screen with a bar along its bottom (the
 * reading screen's player bar) raises them above it by setting this property.
 */
export const NOTICE_LIFT_PROPERTY = '--notice-lift';
