import { createManualQueue } from './delivery';
import type { CurrentItem, PlaylistItem, RecitationPlayer, RecitationPlayerFactory } from './port';
import { createRecitationPlayer, type EngineSignals, type ItemEngine } from './recitation';
import { reportOf, type Entry } from './sequence';

/** One call a test made on a fake player, in the order made. */
export type AudioCall =
  | { op: 'openPlaylist'; paths: string[] }
  | { op: 'openFile'; path: string }
  | { op: 'openItems'; items: PlaylistItem[] | 'source' }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'stop' }
  | { op: 'setLoop'; on: boolean }
  | { op: 'skipTo'; index: number }
  | { op: 'restartItem' }
  | { op: 'setRate'; rate: number }
  | { op: 'release' };

export type PlayerState = 'idle' | 'playing' | 'paused' | 'released';

export interface FakeAudioPlayer extends RecitationPlayer {
  readonly calls: readonly AudioCall[];
  readonly state: PlayerState;
  /** What the engine plays now, as current-item would report it; null when nothing. */
  readonly current: CurrentItem | null;
  /** The item whose file the player waits for; null when it waits for none. */
  readonly waiting: CurrentItem | null;
  /** The current item plays to its end, as the clock would let it. */
  finishCurrent(): void;
  /** The current item fails to play; the player moves on as if it had ended. */
  failCurrent(error?: unknown): void;
  /**
   * An item the player has already left reports late, as a real engine's event already on
   * its way does: the item started before the current one, or the last one started when
   * nothing is current.
   */
  reportLate(outcome: 'ended' | 'failed'): void;
}

export interface FakeAudioFactory extends RecitationPlayerFactory {
  create(): FakeAudioPlayer;
  /** Every player made so far, oldest first. */
  readonly players: readonly FakeAudioPlayer[];
  readonly latest: FakeAudioPlayer | undefined;
  /** Events made and not yet delivered, over all players. */
  readonly pendingEvents: number;
  /** Delivers the events pending now; those their listeners cause wait for the next call. */
  flush(): void;
  /** Lets awaiting callers run and delivers events until nothing is pending. */
  settle(): Promise<void>;
}

/** Knows only which started entry is current; time passes when the test says so. */
class ScriptedEngine implements ItemEngine {
  private ticket: number | null = null;
  entry: Entry | null = null;
  paused = false;
  released = false;
  /** The tickets of the last two starts, newest last: what a late report quotes. */
  private started: number[] = [];

  constructor(private readonly signals: EngineSignals) {}

  start(ticket: number, entry: Entry): void {
    this.ticket = ticket;
    this.entry = entry;
    this.paused = false;
    this.started = [...this.started.slice(-1), ticket];
  }
  replan(): void {}
  resume(): void {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  restart(): void {}
  setRate(): void {}
  halt(): void {
    this.ticket = null;
    this.entry = null;
    this.paused = false;
  }
  dispose(): void {
    this.halt();
    this.released = true;
  }
  position() {
    return this.entry ? { position: 0, duration: 0, playbackRate: 1 } : null;
  }

  finish(): void {
    this.signals.ended(this.playingTicket('finish'));
  }

  fail(error: unknown): void {
    this.signals.failed(this.playingTicket('fail'), error);
  }

  reportLate(outcome: 'ended' | 'failed'): void {
    const ticket = this.ticket === null ? this.started.at(-1) : this.started.at(-2);
    if (ticket === undefined) throw new Error('No item has been left yet to report late');
    if (outcome === 'ended') this.signals.ended(ticket);
    else this.signals.failed(ticket, new Error('late failure'));
  }

  private playingTicket(what: string): number {
    if (this.ticket === null)
      throw new Error(`Cannot ${what} the current item: nothing is playing`);
    if (this.paused) throw new Error(`Cannot ${what} the current item: it is paused`);
    return this.ticket;
  }
}

const MAX_SETTLE_ROUNDS = 1000;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createFakeAudio(): FakeAudioFactory {
  const listenerErrors: unknown[] = [];
  const queue = createManualQueue((error) => listenerErrors.push(error));
  const players: FakeAudioPlayer[] = [];

  function throwListenerError(): void {
    const error = listenerErrors.shift();
    listenerErrors.length = 0;
    if (error !== undefined) throw error;
  }

  function create(): FakeAudioPlayer {
    // createRecitationPlayer makes its engine before it returns.
    let scripted!: ScriptedEngine;
    const inner = createRecitationPlayer(
      (signals) => (scripted = new ScriptedEngine(signals)),
      queue,
    );
    const calls: AudioCall[] = [];
    const player: FakeAudioPlayer = {
      id: inner.id,
      calls,
      get looping() {
        return inner.looping;
      },
      get rate() {
        return inner.rate;
      },
      get state(): PlayerState {
        if (scripted.released) return 'released';
        if (!scripted.entry) return 'idle';
        return scripted.paused ? 'paused' : 'playing';
      },
      get current() {
        return inner.waitingItem ? null : scripted.entry && reportOf(scripted.entry);
      },
      get waiting() {
        return inner.waitingItem;
      },
      openPlaylist(paths, options) {
        calls.push({ op: 'openPlaylist', paths: [...paths] });
        return inner.openPlaylist(paths, options);
      },
      openFile(path, options) {
        calls.push({ op: 'openFile', path });
        return inner.openFile(path, options);
      },
      openItems(items, options) {
        calls.push({ op: 'openItems', items: 'itemAt' in items ? 'source' : [...items] });
        return inner.openItems(items, options);
      },
      play() {
        calls.push({ op: 'play' });
        return inner.play();
      },
      pause() {
        calls.push({ op: 'pause' });
        return inner.pause();
      },
      stop() {
        calls.push({ op: 'stop' });
        return inner.stop();
      },
      setLoop(on) {
        calls.push({ op: 'setLoop', on });
        inner.setLoop(on);
      },
      skipTo(index) {
        calls.push({ op: 'skipTo', index });
        return inner.skipTo(index);
      },
      restartItem() {
        calls.push({ op: 'restartItem' });
        return inner.restartItem();
      },
      setRate(rate) {
        calls.push({ op: 'setRate', rate });
        inner.setRate(rate);
      },
      position: () => inner.position(),
      prepare: (path) => inner.prepare(path),
      release() {
        calls.push({ op: 'release' });
        return inner.release();
      },
      onCurrentItem: (listener) => inner.onCurrentItem(listener),
      onItemFinished: (listener) => inner.onItemFinished(listener),
      onPlaylistFinished: (listener) => inner.onPlaylistFinished(listener),
      onLoopRestart: (listener) => inner.onLoopRestart(listener),
      onItemFailed: (listener) => inner.onItemFailed(listener),
      onWaiting: (listener) => inner.onWaiting(listener),
      finishCurrent: () => scripted.finish(),
      failCurrent: (error = new Error('scripted failure')) => scripted.fail(error),
      reportLate: (outcome) => scripted.reportLate(outcome),
    };
    players.push(player);
    return player;
  }

  return {
    create,
    players,
    get latest() {
      return players.at(-1);
    },
    get pendingEvents() {
      return queue.pending;
    },
    flush() {
      queue.deliverRound();
      throwListenerError();
    },
    async settle() {
      for (let round = 0; round < MAX_SETTLE_ROUNDS; round++) {
        await nextTask();
        if (queue.pending === 0) return;
        queue.deliverRound();
        throwListenerError();
      }
      throw new Error(`Player events still pending after ${MAX_SETTLE_ROUNDS} rounds`);
    },
  };
}
