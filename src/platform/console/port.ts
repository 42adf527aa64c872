/** The debug console: one call, one line. */
export interface DebugConsole {
  log(line: string): void;
}
