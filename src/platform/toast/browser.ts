import { toast } from 'sonner';
import { ACTION_NOTICE_DURATION_MS } from './look';
import type { NoticeAction, Toaster } from './port';

/** Shows notices through the NoticeHost that the app root mounts; the host gives them their look. */
export class SonnerToaster implements Toaster {
  show(message: string): void {
    toast(message);
  }

  showWithAction(message: string, action: NoticeAction): void {
    // A press closes the notice, so the action cannot run twice.
    toast(message, {
      duration: ACTION_NOTICE_DURATION_MS,
      action: { label: action.label, onClick: () => action.run() },
    });
  }
}
