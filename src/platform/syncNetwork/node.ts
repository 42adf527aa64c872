import { WebSocket as NodeSocket } from 'ws';
import { TIME_WAIT_MS, timeOfAnswer, type SyncNetwork } from './port';

/** The tests' twin: real sockets and requests (to loopback servers), the allowed origins kept. */
export class NodeSyncNetwork implements SyncNetwork {
  allowed: readonly string[] | null = null;

  allowOnly(origins: readonly string[]): boolean {
    const key = [...origins].sort().join(' ');
    if (this.allowed !== null) return [...this.allowed].sort().join(' ') === key;
    this.allowed = origins;
    return true;
  }

  reloads = 0;

  reloadToReach(): void {
    this.reloads++;
  }

  openSocket(url: string): WebSocket {
    // The `ws` socket speaks the browser's WebSocket events that TinyBase's client uses.
    return new NodeSocket(url) as unknown as WebSocket;
  }

  async fetchTime(url: string): Promise<number> {
    return timeOfAnswer(
      await (await fetch(url, { signal: AbortSignal.timeout(TIME_WAIT_MS) })).json(),
    );
  }
}
