/** How the device reaches its sync server. */
export interface SyncNetwork {
  /**
   * Lets the page connect to `origins` (beside itself and the reciters) and to nothing else
   * of the kind; false when an earlier call of this page allowed others, and only a reload
   * can change them.
   */
  allowOnly(origins: readonly string[]): boolean;
  /** Starts the app again, so that it may reach the server set since it started. */
  reloadToReach(): void;
  openSocket(url: string): WebSocket;
  /** The server's clock (epoch milliseconds) as `/time` at `url` says it; NaN when unreadable. */
  fetchTime(url: string): Promise<number>;
}

/** A sync server's address (`ws(s)://host[:port]`) and its HTTP twin, where `/time` is. */
export function originsOfServer(server: string): string[] {
  return server === '' ? [] : [server, server.replace(/^ws/, 'http')];
}

/** How long a device waits for the server's time before trying again later. */
export const TIME_WAIT_MS = 5000;

/** The server's answer to `/time`, read. */
export function timeOfAnswer(answer: unknown): number {
  const now = (answer as { now?: unknown } | null)?.now;
  return typeof now === 'number' ? now : Number.NaN;
}
