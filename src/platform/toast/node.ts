import type { NoticeAction, Toaster } from './port';

/** The test twin: remembers every notice in order, and the actions offered with them. */
export class RecordingToaster implements Toaster {
  readonly messages: string[] = [];
  readonly actions: { message: string; action: NoticeAction }[] = [];

  show(message: string): void {
    this.messages.push(message);
  }

  showWithAction(message: string, action: NoticeAction): void {
    this.messages.push(message);
    this.actions.push({ message, action });
  }
}
