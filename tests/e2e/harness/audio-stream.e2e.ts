/*
 * Plays lists of generated MP3 tones on a harness page and judges the player by what that page
 * recorded: log lines, samples of position and buffered ranges, warnings, and counts of elements,
 * appends and removals. The fixtures are written to disk before the tests run. A test opens the
 * page, starts a request with streamOpen, waits for a log line, then reads streamState and
 * compares it with sums of the known file lengths. Options to streamOpen shape the request: play
 * order, a file read ahead, window sizes, append faults or held removals.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { playedThrough } from '../../contract/audio-contract';
import type { Sample } from '../../harness/audio-stream';
import { audioHarness, openAudioHarness } from '../support/audioHarness';
import { FIXTURES, mp3Fixture, toneMp3File } from '../support/toneMp3';

/** name → [seconds, encoding]: the rates, channel counts and tags a reciter's folder may mix. */
const FILES = {
  'stream-44s-1s.mp3': [1, { sampleRate: 44100, channels: 2, bitrate: '128k' }],
  'stream-22m-1s.mp3': [1, { sampleRate: 22050, channels: 1 }],
  'stream-22s-0.3s.mp3': [0.3, { sampleRate: 22050, channels: 2, bitrate: '64k' }],
  'stream-44s-0.3s.mp3': [0.3, { sampleRate: 44100, channels: 2, bitrate: '128k' }],
  'stream-44m-plain.mp3': [1, { sampleRate: 44100, channels: 1, bitrate: '64k', tag: false }],
  'stream-a.mp3': [1, { frequency: 330 }],
  'stream-b.mp3': [1, { frequency: 392 }],
  'stream-c.mp3': [1, { frequency: 440 }],
  'stream-d.mp3': [1, { frequency: 494 }],
  'stream-e.mp3': [1, { frequency: 523 }],
} as const;
/**
 * One-second tones, so item k starts at k seconds and the boundaries fall at 1, 2, 3 and 4 s.
 */
const FIVE = ['stream-a.mp3', 'stream-b.mp3', 'stream-c.mp3', 'stream-d.mp3', 'stream-e.mp3'];
/** The first 44.1 kHz file cut off in the middle of a frame, as a broken download leaves it. */
const CUT = 'stream-cut.mp3';

// The cut file is made from stream-44s-1s.mp3, so that step has to come after the loop.
test.beforeAll(() => {
  for (const [name, [seconds, encoding]] of Object.entries(FILES)) {
    mp3Fixture(name, seconds, encoding);
  }
  toneMp3File('tone-440.mp3', 0.4, 440);
  const whole = readFileSync(join(FIXTURES, 'stream-44s-1s.mp3'));
  // Half the bytes plus 101 keep about half a second of the one-second file, which is why its
  // share of the duration is checked as 0.45 to 0.55 s below.
  writeFileSync(join(FIXTURES, CUT), whole.subarray(0, Math.floor(whole.length / 2) + 101));
});

const open = openAudioHarness;
const harness = audioHarness;

/**
 * 'current null' names no item; without it the lines compare one to one with the paths in play
 * order.
 */
const currents = (log: readonly string[]) =>
  log.filter((line) => line.startsWith('current') && line !== 'current null');

/** Where each report of item k stood, less where item k starts: how late the report came. */
function lateness(samples: readonly Sample[], starts: readonly number[]): number[] {
  // With starts [0, 1, 2, 2.3], a 'current 2' sampled at 2.31 s gives 0.31. An index outside
  // starts gives NaN, so it cannot pass for a report that came on time.
  return samples
    .filter((s) => s.line.startsWith('current ') && s.line !== 'current null')
    .map((s) => s.time - (starts[Number(s.line.split(' ')[1])] ?? Number.NaN));
}

/**
 * Turns lengths into start times: [1, 1, 0.3] becomes [0, 1, 2]. The last length is never added,
 * and the first item gets 0 from the empty slice.
 */
const sums = (lengths: readonly number[]) =>
  lengths.map((_, i) => lengths.slice(0, i).reduce((a, b) => a + b, 0));

test('tagged files of mixed rates and channels last their lengths to the millisecond, with no hole between', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  const names = [
    'stream-44s-1s.mp3',
    'stream-22m-1s.mp3',
    'stream-22s-0.3s.mp3',
    'stream-44s-0.3s.mp3',
    'stream-22m-1s.mp3',
  ];
  // The array widens the names to plain strings, hence the cast. The lengths are 1, 1, 0.3, 0.3
  // and 1, so the total is 3.6 s.
  const lengths = names.map((name) => FILES[name as keyof typeof FILES][0]);
  const total = lengths.reduce((a, b) => a + b, 0);
  const paths = await h('streamOpen', names, {});
  await h('streamWait', 'playlist finished true');
  const { log, samples, warnings } = await h('streamState');
  expect(currents(log)).toEqual(paths.map((path, i) => `current ${i} ${path}`));
  // Samples carry the line without its path, unlike the log, so the last item is found by index
  // alone.
  const last = samples.find((s) => s.line === `current ${names.length - 1}`)!;
  // Three digits accept a difference below 0.0005 s. An MP3 frame at 44.1 kHz lasts about 26 ms,
  // so a single frame too many or too few fails here.
  expect(last.duration).toBeCloseTo(total, 3);
  expect(last.buffered).toHaveLength(1);
  expect(last.buffered[0]![0]).toBe(0);
  expect(last.buffered[0]![1]).toBeCloseTo(total, 3);
  // No boundary ever stood between two ranges, also while the stream was still being fed.
  for (const sample of samples.filter((s) => s.buffered.length > 0)) {
    expect(sample.buffered, sample.line).toHaveLength(1);
  }
  expect(warnings).toEqual([]);
  // The lateness is only printed; no limit is asserted on it.
  const late = lateness(samples, sums(lengths)).map((s) => (s * 1000).toFixed(1));
  console.log(`stream: ms from each boundary to its current-item report: ${late.join(', ')}`);
});

test.describe('a file read ahead waits in the idle stream, silent until a press that starts with it', () => {
  // The first file lasts 1 s, which neither other request adds up to at any point.
  const names = [
    'stream-44s-1s.mp3',
    'stream-22m-1s.mp3',
    'stream-22s-0.3s.mp3',
    'stream-44s-0.3s.mp3',
  ];
  // A slow removal gives frames left in the buffer time to be heard, were the element playing.
  for (const {
    title,
    order,
    stopFirst,
    total,
    ownAppends,
    removalDelay = 0,
    atOpen = 1,
    holdReadAhead = false,
    replaceReadAhead,
  } of [
    {
      title: 'the press starts with it: its frames are the stream’s start, not appended again',
      order: [0, 1],
      stopFirst: false,
      total: 2,
      ownAppends: 1,
    },
    {
      title:
        'the press starts with another file: that file plays, and the frames read ahead are never heard',
      order: [2, 3],
      stopFirst: false,
      total: 0.6,
      ownAppends: 2,
      removalDelay: 300,
    },
    {
      title: 'a stop in between empties the idle stream: play all then plays every row once',
      order: [0, 1],
      stopFirst: true,
      total: 2,
      ownAppends: 2,
    },
    {
      title: 'the press comes while the file is still being read: the late frames stay out',
      order: [2, 3],
      stopFirst: false,
      total: 0.6,
      ownAppends: 2,
      atOpen: 0,
      holdReadAhead: true,
    },
    {
      title: 'the file is stored anew while it is read ahead: it plays as stored now',
      order: [0, 1],
      stopFirst: false,
      total: 1.3,
      ownAppends: 2,
      atOpen: 0,
      replaceReadAhead: 'stream-44s-0.3s.mp3',
    },
  ]) {
    test(title, async ({ page }) => {
      await open(page);
      const h = harness(page);
      // order picks from names by index: [2, 3] plays two files of 0.3 s, 0.6 s in all, while
      // prepared 0 has the 1 s file read ahead. Frames of that file left in the buffer would
      // therefore reach past the expected total.
      const paths = await h('streamOpen', names, {
        order,
        prepared: 0,
        stopFirst,
        removalDelay,
        holdReadAhead,
        ...(replaceReadAhead && { replaceReadAhead }),
      });
      // The held read is let go only after the request has opened, so its frames arrive when the
      // request no longer wants them.
      if (holdReadAhead) await h('streamReleaseRead');
      await h('streamWait', 'playlist finished true');
      const state = await h('streamState');
      expect(currents(state.log)).toEqual(paths.map((path, i) => `current ${i} ${path}`));
      const last = state.samples.find((s) => s.line === `current ${order.length - 1}`)!;
      expect(last.duration).toBeCloseTo(total, 3);
      expect(last.buffered).toEqual([[0, expect.closeTo(total, 3)]]);
      // 1 where the file read ahead was already in the buffer when the request opened, 0 where its
      // reading was held or the file was replaced.
      expect(state.appendsAtOpen).toBe(atOpen);
      // Only appends after the opening count: 1 when the frames read ahead serve as the first
      // item, 2 when both files have to be appended.
      expect(state.appends - state.appendsAtOpen).toBe(ownAppends);
      expect(state.buffersAsked).toBe(1);
      // Whenever the element played, it held nothing but the request's own frames.
      const played = state.samples.filter((s) => s.line === 'playing');
      expect(played.length).toBeGreaterThan(0);
      for (const sample of played) {
        // An empty buffer counts as ending at 0 and passes. The extra 0.001 s absorbs rounding.
        expect(sample.buffered.at(-1)?.[1] ?? 0).toBeLessThanOrEqual(total + 0.001);
      }
      // Without a 'stopped' sample the left side is undefined, which does not equal [], so this
      // also proves that the stop was recorded.
      if (stopFirst) expect(state.samples.find((s) => s.line === 'stopped')?.buffered).toEqual([]);
      expect(state.warnings).toEqual([]);
    });
  }
});

// One lap lasts 0.3 + 1 = 1.3 s. The first pass and two turns report item 0 three times, hence the
// wait for 3.
test('the loop goes round in the same stream: one element, no hole where the list starts again', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  const paths = await h('streamOpen', ['stream-44s-0.3s.mp3', 'stream-22m-1s.mp3'], { loop: true });
  await h('streamWait', `current 0 ${paths[0]}`, 3);
  const { log, samples, elements, warnings } = await h('streamState');
  // The looping list is closed by the test itself, after the state has been read.
  await h('streamClose');
  expect(log.filter((line) => line.startsWith('loop'))).toEqual(['loop 1', 'loop 2']);
  // The first pass is dropped, leaving the two turns. A report at 1.32 s gives 1.3195 / 1.3, about
  // 1.01, and rounds to 1, so a report may come up to about half a lap late and still count for
  // its own turn.
  const turns = samples.filter((s) => s.line === 'current 0').slice(1);
  // Each turn starts where the last one ended, 1.3 s on, inside one buffered range.
  expect(turns.map((s) => Math.round((s.time - 0.0005) / 1.3))).toEqual([1, 2]);
  for (const sample of turns) {
    expect(sample.buffered).toHaveLength(1);
    // The range begins more than 1 s before the report, so the end of the previous lap and the new
    // start lie in the same range.
    expect(sample.buffered[0]![0]).toBeLessThan(sample.time - 1);
  }
  expect([elements, warnings]).toEqual([1, []]);
});

test('a file without a tag, one cut off mid-frame and one that is no MP3 play or pass over in turn', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  // These take indexes 0 to 3 and the broken file gets 4, so the order [0, 1, 4, 2, 3] plays it
  // third.
  const names = ['stream-22m-1s.mp3', 'stream-44m-plain.mp3', CUT, 'stream-44s-0.3s.mp3'];
  // The broken file (stored after the others) in the middle of the playlist.
  const paths = await h('streamOpen', names, { broken: ['001099.mp3'], order: [0, 1, 4, 2, 3] });
  await h('streamWait', 'playlist finished true');
  const { log, samples, warnings, elements } = await h('streamState');
  // The paths come back in play order, so the broken file stands at 2 and not at its stored index
  // 4.
  const broken = paths[2]!;
  expect(currents(log)).toEqual(paths.map((path, i) => `current ${i} ${path}`));
  expect(log).toContain(`failed 2 ${broken}`);
  // A bad item is still logged as ended, after its failure. A missing 'ended' line gives -1 and
  // fails the comparison too.
  expect(log.indexOf(`failed 2 ${broken}`)).toBeLessThan(log.indexOf(`ended ${broken}`));
  expect(warnings.join('\n')).toContain(broken);
  expect(elements).toBe(1); // no fallback: a bad file is not a broken stream
  const last = samples.find((s) => s.line === 'current 4')!;
  expect(last.buffered).toHaveLength(1);
  // The untagged and the cut file only lose the decoder's delay and whatever was cut off.
  expect(last.duration).toBeGreaterThan(1 + 1 + 0.45 + 0.3);
  // The bounds come to 2.75 and 2.9 s; the broken file adds nothing to either.
  expect(last.duration).toBeLessThan(1 + 1.05 + 0.55 + 0.3);
});

test('nothing at a boundary needs the page: a busy main thread passes three, then the reports come in order', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  const paths = await h('streamOpen', FIVE, {});
  await h('streamWait', `current 0 ${paths[0]}`);
  // A blocked page cannot append, so nearly all 5 s must be in the buffer before the busy loop
  // starts. 4.99 leaves room for rounding.
  await h('streamBufferedTo', 4.99);
  const before = await h('streamState');
  await h('busy', 3500);
  const after = await h('streamState');
  // Past the third boundary (at 3 s), and never waiting for data on the way.
  expect(after.time).toBeGreaterThan(3);
  // Compared as a difference, because waits during start-up, before the busy loop, do not matter
  // here.
  expect(after.waiting - before.waiting).toBe(0);
  await h('streamWait', 'playlist finished true');
  const { log, warnings } = await h('streamState');
  expect(warnings).toEqual([]);
  expect(currents(log)).toEqual(paths.map((path, i) => `current ${i} ${path}`));
  expect(log.filter((line) => line.startsWith('ended'))).toEqual(paths.map((p) => `ended ${p}`));
  console.log(`stream: played ${(after.time - before.time).toFixed(3)} s during a 3.5 s busy loop`);
});

// Append calls 4 and 5 fail: the fourth file, then its second try after the removal. Three files
// reach 3 s, so with 1.5 s ahead the fourth is due at about 1.5 s, inside the second item. Keeping
// 30 s behind exceeds the whole 5 s list, so the window alone gives no reason for the first
// removal.
test('a full buffer empties what lies behind and tries again, then waits for the play position', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  // Fed 1.5 s ahead, the fourth append comes while the second file plays.
  const paths = await h('streamOpen', FIVE, {
    window: { ahead: 1.5, behind: 30 },
    faults: { calls: [4, 5], name: 'QuotaExceededError' },
  });
  await h('streamWait', 'playlist finished true');
  const { log, warnings, elements, removals } = await h('streamState');
  expect(currents(log)).toEqual(paths.map((path, i) => `current ${i} ${path}`));
  expect(removals[0]?.[0]).toBe(0);
  expect(removals[0]?.[1]).toBeCloseTo(1, 3); // up to the current item, no further
  expect(warnings).toEqual([]);
  expect(elements).toBe(1);
});

test('the buffer holds what the window asks: fed ahead, emptied behind, the current item whole', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  const window = { ahead: 1, behind: 0.5 };
  await h('streamOpen', Array(8).fill('tone-440.mp3'), { window });
  await h('streamWait', 'playlist finished true');
  const { samples, removals, warnings } = await h('streamState');
  expect(warnings).toEqual([]);
  // The first report comes as the playlist opens, before anything is appended.
  const reports = samples.filter((s) => /^current [1-9]/.test(s.line));
  expect(reports).toHaveLength(7);
  for (const sample of reports) {
    // Item 5, for example, starts at 0.4 * 5 = 2 s.
    const start = 0.4 * Number(sample.line.split(' ')[1]);
    const [from, to] = sample.buffered[0]!;
    expect(sample.buffered, sample.line).toHaveLength(1);
    expect(from, sample.line).toBeLessThanOrEqual(start + 1e-6);
    // Files go in whole, so the end may overshoot the 1 s window by one file of 0.4 s; 0.05 s more
    // is tolerance, 1.45 s in all.
    expect(to - sample.time, sample.line).toBeLessThanOrEqual(window.ahead + 0.4 + 0.05);
  }
  expect(removals.length).toBeGreaterThan(0);
  // The last item starts at 2.8 s and 0.5 s is kept behind it, so a start beyond 1 s is a loose
  // proof that the front was emptied.
  expect(reports.at(-1)!.buffered[0]![0]).toBeGreaterThan(1);
});

test('a failure of a stream already replaced by the next request is no failure of the next', async ({
  page,
}) => {
  await open(page);
  const h = harness(page);
  // The press starts with another file than the one read ahead: its frames must come out
  // first, and that removal is held until the next request has replaced the stream.
  await h('streamOpen', FIVE.slice(0, 3), { order: [1, 2], prepared: 0, holdRemovals: true });
  // The order matters: the next request replaces the stream first, and only then does the held
  // removal fail, so the error comes from a stream no longer in use.
  await h('streamReopen');
  await h('streamFailRemovals');
  await h('streamWait', 'playlist finished true');
  const { log, warnings, elements } = await h('streamState');
  // The first request has only items 0 and 1, so a 'current 2' line can come only from the next
  // one.
  expect(log.filter((line) => line.startsWith('current 2'))).toHaveLength(1);
  expect([warnings, elements]).toEqual([[], 1]);
});

test.describe('a stream that breaks down hands the request to two elements', () => {
  const cases = [
    {
      how: 'a SourceBuffer that refuses an append',
      faults: { calls: [2], name: 'InvalidStateError' },
      // Nothing to do here, since the fault on the second append breaks the stream by itself.
      breakIt: async () => {},
    },
    {
      how: 'an element error',
      faults: undefined,
      breakIt: (page: Page) => harness(page)('streamElementError'),
    },
  ];
  for (const { how, faults, breakIt } of cases) {
    test(how, async ({ page }) => {
      await open(page);
      const h = harness(page);
      const paths = await h('streamOpen', FIVE.slice(0, 3), faults ? { faults } : {});
      // Waiting for the first item makes sure that the element error strikes a request already
      // under way.
      await h('streamWait', `current 0 ${paths[0]}`);
      await breakIt(page);
      await h('streamWait', 'playlist finished true');
      const broken = await h('streamState');
      // The log must read like an undisturbed playthrough, with no item lost or repeated by the
      // handover.
      expect(broken.log).toEqual(playedThrough(paths));
      expect(broken.warnings.join('\n')).toContain('Audio stream failed');
      // The stream's own element plus the two that take over.
      expect(broken.elements).toBe(3);
      // The next request tries the stream again.
      await h('streamReopen');
      // The log already holds this line from the first run, so the second occurrence is awaited.
      await h('streamWait', `current 1 ${paths[1]}`, 2);
      const again = await h('streamState');
      expect([again.paused, again.elementsPlaying]).toEqual([false, 1]);
      await h('streamClose');
    });
  }
});
