import type { Page } from 'playwright-core';
import { parseMp3, trimmedSeconds } from '../../../src/platform/audio/stream/mp3File.ts';
import { mediaEvents, PATIENCE_MS, SELECTORS, stopPlayback, type Probe } from '../app.ts';
import { withPage } from '../browser.ts';
import type { Figure } from '../context.ts';
import { openSura2WithFiles } from '../stored.ts';
import { measured, median } from '../table.ts';

declare const benchProbe: Probe;

/** Ayahs heard per run: 25 give 24 gaps. */
const AYAHS = 25;

interface Gaps {
  /** 'ended' of ayah k → 'playing' of ayah k+1. */
  sound: number[];
  /** 'ended' of ayah k → the app's "EVENT CURRENT" line for ayah k+1 (the highlight). */
  highlight: number[];
}

/** What the stream player handed its SourceBuffer, and where its element stood at each report. */
interface StreamRecord {
  appends: { offset: number; start: number; end: number }[];
  /** The buffered ranges once each append had gone in, by the append's number. */
  buffered: [number, number][][];
  /** The element's currentTime at each "EVENT CURRENT" line naming an item. */
  reports: number[];
}

declare const streamRecord: StreamRecord;

/** Runs before the app: the app then finds no MSE and plays on two elements. */
function hideMediaSource(): void {
  MediaSource.isTypeSupported = () => false;
}

/** Runs before the app: notes every append and what the buffer then holds, and each report. */
function recordStream(): void {
  const record: StreamRecord = { appends: [], buffered: [], reports: [] };
  Object.assign(globalThis, { streamRecord: record });
  const ranges = (buffer: SourceBuffer) =>
    Array.from({ length: buffer.buffered.length }, (_, i): [number, number] => [
      buffer.buffered.start(i),
      buffer.buffered.end(i),
    ]);
  const append = SourceBuffer.prototype.appendBuffer;
  SourceBuffer.prototype.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
    const number = record.appends.length;
    record.appends.push({
      offset: this.timestampOffset,
      start: this.appendWindowStart,
      end: this.appendWindowEnd,
    });
    this.addEventListener('updateend', () => (record.buffered[number] = ranges(this)), {
      once: true,
    });
    append.call(this, data);
  };
  // The stream's element is the one the app starts; it is never put in the document.
  const started: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.includes(this)) started.push(this);
    return play.call(this);
  };
  const colours = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const text = String(args[0]).replace(colours, '');
    const element = started[0];
    if (text.startsWith('EVENT CURRENT {') && element) record.reports.push(element.currentTime);
    log(...args);
  };
}

async function playAll(page: Page): Promise<Gaps> {
  await page.evaluate(() => benchProbe.reset());
  await page.locator(SELECTORS.playPause).tap();
  // 0.3 s each: 25 ayahs take under 10 s, with room for slow gaps.
  const media = await mediaEvents(page, 'playing', AYAHS, PATIENCE_MS);
  const lines = await page.evaluate(() => benchProbe.lines);
  await stopPlayback(page);
  const currents = lines.filter((l) => l.text.startsWith('EVENT CURRENT')).map((l) => l.t);
  const gaps: Gaps = { sound: [], highlight: [] };
  for (const ended of media.filter((e) => e.type === 'ended')) {
    const next = media.find((e) => e.type === 'playing' && e.t >= ended.t && e.id !== ended.id);
    if (!next) continue;
    gaps.sound.push(next.t - ended.t);
    const current = currents.find((t) => t >= ended.t);
    if (current !== undefined) gaps.highlight.push(current - ended.t);
  }
  if (gaps.sound.length < AYAHS - 2) throw new Error(`only ${gaps.sound.length} gaps were seen`);
  return gaps;
}

interface StreamRun {
  /** Largest hole in the buffered ranges at a boundary between two files, ms. */
  hole: number;
  /** Boundary → its "EVENT CURRENT" line, in stream time, ms. */
  late: number[];
}

/** A play-all on the stream: each boundary's hole and how late each report came. */
async function playAllStreamed(page: Page, trimmed: number): Promise<StreamRun> {
  await page.evaluate(() => {
    benchProbe.reset();
    Object.assign(streamRecord, { appends: [], buffered: [], reports: [] });
  });
  await page.locator(SELECTORS.playPause).tap();
  await page.waitForFunction((wanted) => streamRecord.reports.length >= wanted, AYAHS, {
    timeout: PATIENCE_MS,
  });
  const record = await page.evaluate(() => streamRecord);
  await stopPlayback(page);
  let hole = 0;
  record.appends.forEach(({ start, end }, i) => {
    if (Math.abs(end - start - trimmed) > 2e-6) {
      throw new Error(`append ${i} keeps ${end - start} s of a ${trimmed} s file`);
    }
    const ranges = record.buffered[i];
    if (i === 0 || !ranges) return;
    const inside = ranges.some(([from, to]) => from < start - 1e-6 && to > start + 1e-6);
    if (inside) return;
    const before = Math.max(...ranges.filter(([, to]) => to <= start + 1e-6).map(([, to]) => to));
    const after = Math.min(...ranges.filter(([from]) => from >= start - 1e-6).map(([f]) => f));
    hole = Math.max(hole, (after - before) * 1000);
  });
  // The first report comes as the playlist opens, before any sound.
  const late = record.reports
    .slice(1, AYAHS)
    .map((time, k) => (time - (record.appends[k + 1]?.start ?? Number.NaN)) * 1000);
  return { hole, late };
}

/**
 * The silence between two ayahs of a play-all, with tiny files that are all present: on the
 * two elements as a sound gap, on the stream as a hole in what is buffered.
 */
export const gapBetweenAyahs: Figure = {
  id: '6',
  title: 'gap between ayahs',
  unit: 'ms',
  async run(bench) {
    const elements = await withPage(async (page) => {
      await page.addInitScript(hideMediaSource);
      await openSura2WithFiles(page, bench.appUrl, bench.reciter.folder, bench.fixtures.short);
      return bench.repeat(() => playAll(page));
    });
    const mp3 = parseMp3(bench.fixtures.short);
    const trimmed = trimmedSeconds(mp3);
    const streamed = await withPage(async (page) => {
      await page.addInitScript(recordStream);
      await openSura2WithFiles(page, bench.appUrl, bench.reciter.folder, bench.fixtures.short);
      return bench.repeat(() => playAllStreamed(page, trimmed));
    });
    const note = `${elements[0]?.sound.length ?? 0} gaps a run, 0.3 s files`;
    const cut = ((mp3.trimStart + mp3.trimEnd) / mp3.format.sampleRate) * 1000;
    return [
      measured(
        '6',
        'two elements: "ended" → next "playing", median',
        'ms',
        elements.map((r) => median(r.sound)),
        note,
      ),
      measured(
        '6a',
        '  the same, the longest gap of each run',
        'ms',
        elements.map((r) => Math.max(...r.sound)),
      ),
      measured(
        '6b',
        '  "ended" → "EVENT CURRENT" of the next row, median',
        'ms',
        elements.map((r) => median(r.highlight)),
      ),
      measured(
        '6c',
        'stream: largest hole in the buffer at a boundary',
        'ms',
        streamed.map((r) => r.hole),
        'goal 0',
      ),
      measured(
        '6d',
        '  encoder delay and padding trimmed per item',
        'ms',
        [cut],
        `${mp3.trimStart} + ${mp3.trimEnd} samples at ${mp3.format.sampleRate} Hz`,
      ),
      measured(
        '6e',
        '  boundary → "EVENT CURRENT", median',
        'ms',
        streamed.map((r) => median(r.late)),
        'stream time',
      ),
      measured(
        '6f',
        '  the same, the latest of each run',
        'ms',
        streamed.map((r) => Math.max(...r.late)),
      ),
    ];
  },
};
