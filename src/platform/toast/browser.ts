import { ACTION_NOTICE_DURATION_MS } from './look';
import type { NoticeAction, Toaster } from './port';
import { loadSonner } from './sonner';

type ToastCall = (toast: Awaited<ReturnType<typeof loadSonner>>['toast']) => void;

/** Shows notices through the NoticeHost that the app root mounts; the host gives them their look. */
export class SonnerToaster implements Toaster {
  show(message: string): void {
    this.withToast((toast) => toast(message));
  }

  showWithAction(message: string, action: NoticeAction): void {
    // A press closes the notice, so the action cannot run twice.
    this.withToast((toast) =>
      toast(message, {
        duration: ACTION_NOTICE_DURATION_MS,
        action: { label: action.label, onClick: () => action.run() },
      }),
    );
  }

  private withToast(call: ToastCall): void {
    loadSonner().then(
      ({ toast }) => call(toast),
      (error: unknown) => console.warn('Notices could not be loaded', error),
    );
  }
}
