/**
 * A state object that its view redraws from: listeners hear every change, and the version
 * tells a React store snapshot that something changed.
 */
export class RedrawSignal {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly version = (): number => this.changes;

  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}
