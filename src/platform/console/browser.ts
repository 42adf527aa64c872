import type { DebugConsole } from './port';

/** The browser's developer console; escape codes pass through as they are. */
export class BrowserConsole implements DebugConsole {
  log(line: string): void {
    console.log(line);
  }
}
