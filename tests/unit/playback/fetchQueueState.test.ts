/*
 * Exercises the queue as plain state: fetchQueue builds it, toStart tells which waiting files may
 * start under a limit, and nextFetch returns the state after an event. Asking toStart changes
 * nothing; a file leaves the waiting list for those in flight on its 'started' event, so the tests
 * alternate between asking and reporting. The expected paths follow the order of the queue.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchQueue,
  nextFetch,
  toStart,
  type FetchEvent,
  type FetchQueueState,
} from '../../../src/recitations/fetchQueueState';

const file = (name: string) => ({ url: `http://host/${name}`, path: `/r/${name}` });
const files = (...names: string[]) => names.map(file);
const paths = (state: FetchQueueState, limit = 4) => toStart(state, limit).map((f) => f.path);

/** Starts what the queue offers, as the driver does. */
function startOffered(state: FetchQueueState, limit = 4): FetchQueueState {
  return toStart(state, limit).reduce(
    (s, f) => nextFetch(s, { type: 'started', path: f.path }),
    state,
  );
}

/**
 * Applies the events from left to right, each to the result of the one before.
 */
const run = (state: FetchQueueState, ...events: FetchEvent[]) => events.reduce(nextFetch, state);

describe('the fetch queue of a press', () => {
  it('asks for the files in the order given, four at once, the next as one lands', () => {
    let state = fetchQueue(files('a', 'b', 'c', 'd', 'e', 'f'));
    expect(paths(state)).toEqual(['/r/a', '/r/b', '/r/c', '/r/d']);
    state = startOffered(state);
    // Four files in flight use up the limit of four, so nothing is offered although e and f still
    // wait.
    expect(paths(state)).toEqual([]);
    state = run(state, { type: 'stored', path: '/r/b' });
    expect(paths(state)).toEqual(['/r/e']);
    expect(state.stored).toEqual(['/r/b']);
  });

  it('puts a tapped file in front of those waiting, and adds one it did not hold', () => {
    let state = startOffered(fetchQueue(files('a', 'b', 'c', 'd', 'e', 'f')), 2);
    state = run(state, { type: 'front', file: file('e') });
    // With a and b in flight, a limit of 3 leaves one slot, and the moved e takes it ahead of c.
    expect(paths(state, 3)).toEqual(['/r/e']);
    state = run(state, { type: 'front', file: file('z') });
    expect(state.waiting.map((f) => f.path)).toEqual(['/r/z', '/r/e', '/r/c', '/r/d', '/r/f']);
    // The six original files plus z make 7; moving e, which the queue already held, did not raise
    // the total.
    expect(state.total).toBe(7);
    // In flight already: nothing moves.
    expect(run(state, { type: 'front', file: file('a') })).toBe(state);
  });

  it('passes over a 404 and goes on; a failure of its own stops it until Retry', () => {
    let state = startOffered(fetchQueue(files('a', 'b', 'c', 'd', 'e')));
    state = run(state, { type: 'missing', path: '/r/a' });
    expect(state.missing).toEqual(['/r/a']);
    // The missing file frees its slot: b, c and d remain in flight, leaving room for e.
    expect(paths(state)).toEqual(['/r/e']);
    state = run(state, { type: 'failed', path: '/r/b', error: new Error('cut') });
    state = run(state, { type: 'failed', path: '/r/d', error: new Error('cut') });
    expect(state.phase).toBe('failed');
    expect(paths(state)).toEqual([]);
    // The failed files wait in their order for Retry; those in flight still land.
    state = run(state, { type: 'stored', path: '/r/c' });
    // The failed b and d go back in front of e, which had never started.
    expect(state.waiting.map((f) => f.path)).toEqual(['/r/b', '/r/d', '/r/e']);
    // The first failure is the one kept; the later one of d does not replace it.
    expect(state.failure?.path).toBe('/r/b');
    state = run(state, { type: 'retry' });
    expect(state.phase).toBe('running');
    expect(paths(state)).toEqual(['/r/b', '/r/d', '/r/e']);
  });

  it('another press keeps what it needs of those in flight and gives up the rest', () => {
    let state = startOffered(fetchQueue(files('a', 'b', 'c', 'd', 'e')));
    state = run(state, { type: 'stored', path: '/r/a' });
    state = run(state, { type: 'replace', files: files('c', 'x') });
    expect(state.inFlight.map((f) => f.path)).toEqual(['/r/c']);
    expect(state.waiting.map((f) => f.path)).toEqual(['/r/x']);
    // The total counts the new press alone: c, still in flight, and x.
    expect(state.total).toBe(2);
    state = run(state, { type: 'stored', path: '/r/b' });
    // b was given up by the replacement, so its late arrival is not counted, and the earlier
    // record of a is gone too.
    expect(state.stored).toEqual([]);
  });

  it('Stop gives up everything; it is done once nothing is left', () => {
    const stopped = run(startOffered(fetchQueue(files('a', 'b'))), { type: 'stop' });
    expect(stopped).toMatchObject({ phase: 'stopped', waiting: [], inFlight: [] });
    expect(paths(stopped)).toEqual([]);
    const done = run(startOffered(fetchQueue(files('a'))), { type: 'stored', path: '/r/a' });
    expect(done.phase).toBe('done');
    // An empty list is done from the start, as no event would ever come to finish it.
    expect(fetchQueue([]).phase).toBe('done');
  });
});
