import { Toaster } from 'sonner';
import { NOTICE_DURATION_MS, NOTICE_POSITION, NOTICE_STYLE } from './look';

/** Where the notices appear; mounted once by the app root. */
export function NoticeHost() {
  return (
    <Toaster
      position={NOTICE_POSITION}
      duration={NOTICE_DURATION_MS}
      toastOptions={{ style: NOTICE_STYLE }}
    />
  );
}
