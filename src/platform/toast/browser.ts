import { toast } from 'sonner';
import type { Toaster } from './port';

/** Shows notices through the NoticeHost that the app root mounts; the host gives them their look. */
export class SonnerToaster implements Toaster {
  show(message: string): void {
    toast(message);
  }
}
