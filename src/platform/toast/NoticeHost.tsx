import { lazy, Suspense } from 'react';
import {
  NOTICE_ACTION_STYLE,
  NOTICE_DURATION_MS,
  NOTICE_LIFT_PROPERTY,
  NOTICE_POSITION,
  NOTICE_STYLE,
} from './look';
import { loadSonner } from './sonner';

// Sonner's own distances from the bottom edge, on phones and on wider screens.
const lifted = (fallback: number) => ({ bottom: `var(${NOTICE_LIFT_PROPERTY}, ${fallback}px)` });

// Notices asked for while it loads are kept by the library and shown once it is there.
const Toaster = lazy(() => loadSonner().then(({ Toaster }) => ({ default: Toaster })));

/** Where the notices appear; mounted once by the app root. */
export function NoticeHost() {
  return (
    <Suspense fallback={null}>
      <Toaster
        position={NOTICE_POSITION}
        duration={NOTICE_DURATION_MS}
        offset={lifted(24)}
        mobileOffset={lifted(16)}
        toastOptions={{ style: NOTICE_STYLE, actionButtonStyle: NOTICE_ACTION_STYLE }}
      />
    </Suspense>
  );
}
