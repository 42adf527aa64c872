import { toast } from 'sonner';
import { NOTICE_DURATION_MS, NOTICE_POSITION, NOTICE_STYLE } from './look';
import type { Toaster } from './port';

/** Shows notices through the NoticeHost that the app root mounts. */
export class SonnerToaster implements Toaster {
  show(message: string): void {
    toast(message, {
      duration: NOTICE_DURATION_MS,
      position: NOTICE_POSITION,
      style: NOTICE_STYLE,
    });
  }
}
