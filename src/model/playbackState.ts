/** What the reading screen's playback keeps beside whatever is on. */
interface Beside {
  /**
   * Whose player reports count. Every start of something new on the player, Stop and the
   * screen's closing move it on; a report of an earlier one then changes nothing.
   */
  readonly epoch: number;
  /**
   * The play button shows Play: while paused, and from the start of play all until it first
   * sounds. Idle too may show Pause, over a player a declined tap left playing on.
   */
  readonly paused: boolean;
  /** Repeat all is switched on; it acts when play all ends. Stop switches it off. */
  readonly repeat: boolean;
  /** Row last chosen with a loop button, -1 for none: only that button again or Stop clears it. */
  readonly loopRow: number;
  /** Single loop is on for `loopRow`: the row shows its loop mark. */
  readonly loop: boolean;
  /** Row being recited, highlighted and scrolled to the top; -1 for none. */
  readonly highlight: number;
  /**
   * Row whose file the player waits for, still on its way to the device; -1 for none. The
   * highlight stays on what played before it meanwhile.
   */
  readonly waiting: number;
}

/** Nothing, play all, one row (once or looping) or a practice session, and what goes beside it. */
export type PlaybackState = Beside &
  (
    | { readonly kind: 'idle' }
    | { readonly kind: 'all' }
    | { readonly kind: 'row'; readonly row: number }
    | { readonly kind: 'practice' }
  );

/** A press of the reader's, or a report of the player's tagged with the epoch it belongs to. */
export type PlaybackEvent =
  /** Stop (the bar's, the lock screen's, a screen's opening): all back to idle, repeat all off. */
  | { readonly type: 'stop' }
  /** The screen closes: nothing of it counts any more; the flags keep their values. */
  | { readonly type: 'close' }
  | { readonly type: 'repeat' }
  /** A play press whose download check said yes: starts play all, or pauses or resumes. */
  | { readonly type: 'play' }
  /** A row tap, before its check: what played is no longer ours, the loop is off. */
  | { readonly type: 'tap' }
  /** A tap's or a loop press's check said yes: that row now plays. */
  | { readonly type: 'playRow'; readonly row: number }
  | { readonly type: 'loop'; readonly row: number }
  /** A practice session (or its restart at another row) opens on the player. */
  | { readonly type: 'practice' }
  /** The item now playing: its row, -1 when it matches none, null when nothing plays. */
  | { readonly type: 'current'; readonly epoch: number; readonly row: number | null }
  /** The last item of the playlist has ended. */
  | { readonly type: 'ended'; readonly epoch: number }
  /** The player waits for a row's file (-1: of no row), or null: it waits no more. */
  | { readonly type: 'waiting'; readonly epoch: number; readonly row: number | null };

export const IDLE: PlaybackState = {
  kind: 'idle',
  epoch: 0,
  paused: true,
  repeat: false,
  loopRow: -1,
  loop: false,
  highlight: -1,
  waiting: -1,
};

/** Play all or a row: what the plain player bar starts, stops and pauses. */
export const plainPlaying = (state: PlaybackState): boolean =>
  state.kind === 'all' || state.kind === 'row';

/**
 * The one way the playback state moves on. A report it does not take (a stale one, an item
 * while nothing of the screen is on) gives back the very state it was given.
 */
export function next(state: PlaybackState, event: PlaybackEvent): PlaybackState {
  if (event.type === 'waiting') return waitingFor(state, event.epoch, event.row);
  const after = moved(state, event);
  // A wait ends with what plays next, with whatever else started, and with the end.
  const waitOver =
    after.epoch !== state.epoch ||
    after.kind === 'idle' ||
    (event.type === 'current' && after !== state);
  return waitOver && after.waiting !== -1 ? { ...after, waiting: -1 } : after;
}

function waitingFor(state: PlaybackState, epoch: number, row: number | null): PlaybackState {
  if (epoch !== state.epoch || state.kind === 'idle') return state;
  const waiting = row ?? -1;
  return waiting === state.waiting ? state : { ...state, waiting };
}

function moved(
  state: PlaybackState,
  event: Exclude<PlaybackEvent, { type: 'waiting' }>,
): PlaybackState {
  switch (event.type) {
    case 'stop':
      return { ...IDLE, epoch: state.epoch + 1 };
    case 'close':
      return { ...state, epoch: state.epoch + 1 };
    case 'repeat':
      return { ...state, repeat: !state.repeat };
    case 'play':
      if (state.kind === 'idle') return startAll(state);
      return { ...state, paused: !state.paused };
    case 'tap':
      return { ...beside(state), kind: 'idle', loop: false };
    case 'playRow':
      return {
        ...beside(state),
        kind: 'row',
        row: event.row,
        epoch: state.epoch + 1,
        paused: false,
      };
    case 'loop':
      // A row already playing goes on (its repetition plays to its end); anything else ends.
      return event.row === state.loopRow
        ? { ...allButRowEnded(state), loopRow: -1, loop: false }
        : { ...allButRowEnded(state), loopRow: event.row, loop: true };
    case 'practice':
      return { ...beside(state), kind: 'practice', epoch: state.epoch + 1, paused: false };
    case 'current':
      return event.epoch === state.epoch ? current(state, event.row) : state;
    case 'ended':
      return event.epoch === state.epoch ? playlistEnded(state) : state;
  }
}

/** Whatever played is no longer this screen's, except a row, which plays to its end. */
function allButRowEnded(state: PlaybackState): PlaybackState {
  return state.kind === 'row' ? state : { ...beside(state), kind: 'idle' };
}

/** The play icon stays until the first current item says sound has started. */
function startAll(state: PlaybackState): PlaybackState {
  return { ...beside(state), kind: 'all', epoch: state.epoch + 1, paused: true };
}

function beside({
  epoch,
  paused,
  repeat,
  loopRow,
  loop,
  highlight,
  waiting,
}: PlaybackState): Beside {
  return { epoch, paused, repeat, loopRow, loop, highlight, waiting };
}

function current(state: PlaybackState, row: number | null): PlaybackState {
  if (state.kind === 'practice') {
    if (row === null) return { ...state, highlight: -1, paused: true };
    return { ...state, highlight: row < 0 ? state.highlight : row, paused: false };
  }
  if (row === null) return { ...state, highlight: -1 };
  // Nothing of this screen is on: the item is what it stopped, or left playing on.
  if (state.kind === 'idle') return state;
  return row < 0 ? { ...state, highlight: -1 } : { ...state, highlight: row, paused: false };
}

function playlistEnded(state: PlaybackState): PlaybackState {
  const after: PlaybackState = { ...state, highlight: -1, paused: true };
  if (state.kind === 'practice') return { ...beside(after), kind: 'idle' };
  // Repeat all starts again from the first row after any playlist, with no download check.
  if (state.repeat) return startAll(after);
  return state.kind === 'row' && state.loop ? after : { ...beside(after), kind: 'idle' };
}
