import type { Toaster } from './port';

/** The test twin: remembers every notice in order. */
export class RecordingToaster implements Toaster {
  readonly messages: string[] = [];

  show(message: string): void {
    this.messages.push(message);
  }
}
