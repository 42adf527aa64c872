/*
 * Checks the line and the button label that fetchProgressTexts gives for four files while they
 * land, while the player waits for an ayah, and after a lost connection. Each queue state is built
 * by sending events through nextFetch.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError } from '../../../src/platform/http/port';
import { fetchQueue, nextFetch, toStart } from '../../../src/recitations/fetchQueueState';
import { fetchProgressTexts } from '../../../src/view/download/fetchProgressTexts';

const files = ['001001', '002001', '002002', '002003'].map((name) => ({
  url: `http://host/${name}.mp3`,
  path: `/r/${name.slice(0, 3)}/${name}.mp3`,
}));

/**
 * All four files end up in flight, since the limit of 4 equals their number. toStart reads the
 * untouched state once, and the reduce then marks each file it offered as started.
 */
function started() {
  const state = fetchQueue(files);
  return toStart(state, 4).reduce((s, f) => nextFetch(s, { type: 'started', path: f.path }), state);
}

describe("what the bar says of a press's download", () => {
  it.each([
    {
      what: 'files landing',
      state: nextFetch(started(), { type: 'stored', path: '/r/001/001001.mp3' }),
      waiting: undefined,
      line: '1 of 4',
      action: 'Stop',
    },
    {
      what: 'the player waiting for an ayah',
      state: started(),
      waiting: '2:1',
      line: 'Waiting for 2:1 · 0 of 4',
      action: 'Stop',
    },
    {
      what: 'a lost connection',
      state: [
        { type: 'stored', path: '/r/001/001001.mp3' } as const,
        { type: 'stored', path: '/r/002/002001.mp3' } as const,
        { type: 'failed', path: '/r/002/002002.mp3', error: new ConnectionError('cut') } as const,
      ].reduce(nextFetch, started()),
      waiting: '2:2',
      line: 'No connection. 2 of 4 files saved.',
      action: 'Retry',
    },
  ])('$what', ({ state, waiting, line, action }) => {
    expect(fetchProgressTexts(state, waiting)).toMatchObject({ line, action });
  });
});
