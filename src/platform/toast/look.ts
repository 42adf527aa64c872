import type { CSSProperties } from 'react';

/** The one notice look of the app: short, at the bottom, white on black, size 16. */
export const NOTICE_DURATION_MS = 1000;
export const NOTICE_POSITION = 'bottom-center';
export const NOTICE_STYLE: CSSProperties = {
  background: '#000',
  color: '#fff',
  fontSize: '16px',
};
