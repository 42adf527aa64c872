import type { DebugConsole } from './port';

/** The test twin: keeps each line exactly as given, and echoes it to stdout when asked. */
export class RecordingConsole implements DebugConsole {
  readonly lines: string[] = [];

  constructor(private readonly echo = false) {}

  log(line: string): void {
    this.lines.push(line);
    if (this.echo) process.stdout.write(`${line}\n`);
  }
}
