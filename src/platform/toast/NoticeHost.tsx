import { Toaster } from 'sonner';
import {
  NOTICE_ACTION_STYLE,
  NOTICE_DURATION_MS,
  NOTICE_LIFT_PROPERTY,
  NOTICE_POSITION,
  NOTICE_STYLE,
} from './look';

// Sonner's own distances from the bottom edge, on phones and on wider screens.
const lifted = (fallback: number) => ({ bottom: `var(${NOTICE_LIFT_PROPERTY}, ${fallback}px)` });

/** Where the notices appear; mounted once by the app root. */
export function NoticeHost() {
  return (
    <Toaster
      position={NOTICE_POSITION}
      duration={NOTICE_DURATION_MS}
      offset={lifted(24)}
      mobileOffset={lifted(16)}
      toastOptions={{ style: NOTICE_STYLE, actionButtonStyle: NOTICE_ACTION_STYLE }}
    />
  );
}
