import {
  planPracticeSettings,
  savePlanPracticeSettings,
} from '../../controller/practiceSettingsStore';
import { globalPracticeSettings, saveGlobalPracticeSettings } from './globalPracticeSettings';
import { Helper } from '../../Helper';
import type { Ayat } from '../../model/Ayat';
import { firstAyahRow } from '../../model/openingFormulaRow';
import type { PlaybackEvent, PlaybackState } from '../../model/playbackState';
import { filesToCheck } from '../../practice/filesToCheck';
import {
  mediaTitle,
  positionLines,
  rowOfItem,
  stoppedAfterText,
  timeLeftMs,
  timeLeftText,
} from '../../practice/positionTexts';
import { reciteTurnOf, type ReciteTurn } from '../../practice/reciteTurn';
import {
  defaultRange,
  fitRange,
  withFirst,
  withLast,
  type RowSpan,
} from '../../practice/practiceRange';
import { type PracticeSettings } from '../../practice/practiceSettings';
import { practiceTimeline, type PracticeTimeline } from '../../practice/timeline';
import type { TimelineItem } from '../../practice/timelineItems';
import type { CurrentItem, FileArrivals, RecitationPlayer } from '../../platform/audio/port';
import { AudioLengths } from '../../recitations/audioLengths';
import { allArrived } from '../../recitations/FetchQueue';
import { StaticDatas } from '../../StaticDatas';
import { testStopAfterMs } from './testStopAfter';
import { timelineItemSource } from './timelineItemSource';
import type { CheckedRows } from './checkedRows';

/** What practice mode needs of the reading screen's playback. */
export interface PracticeHost {
  rows(): readonly Ayat[];
  /** The row's file for the reciter chosen now. */
  rowPath(ayat: Ayat): string;
  /**
   * The download check of a play press, over these rows only; the player to use once every
   * file is there, null when the reader declined, the screen closed or a request is under way.
   */
  checkRows(rows: Ayat[]): Promise<CheckedRows | null>;
  /** This screen's player while it is open and no request is under way; null otherwise. */
  player(): RecitationPlayer | null;
  /** The screen's one playback state: whether the session is on, and paused. */
  playback(): PlaybackState;
  /** Moves it on: the session opening on the player, or its play press. */
  send(event: PlaybackEvent): void;
  /** Stop: ends playback and clears the plain flags. */
  stop(): void;
  /** The lock screen's text for the row now played. */
  showNowPlaying(ayat: Ayat, title: string): void;
  redraw(): void;
}

/** A session under way: its timeline as opened on the player, and where it stands. */
interface Session {
  readonly timeline: PracticeTimeline;
  readonly player: RecitationPlayer;
  /** The files of the range still on their way, which the session waits for. */
  readonly arrivals: FileArrivals;
  /** The playback state's epoch it opened at: it runs while that is the one on. */
  readonly epoch: number;
  item: TimelineItem | null;
  /** Page clock (ms) when the current item started, moved on by the time spent paused. */
  itemStartedAt: number;
  pausedAt: number;
}

const needsLengths = (settings: PracticeSettings, stopAfter: number | undefined): boolean =>
  settings.pauseKind === 'length' || settings.reciteBack || stopAfter !== undefined;

/**
 * Practice mode of the reading screen: the settings sheet, the session as one timeline
 * played as one stream, and what the player bar shows of it. Acts only on the player its
 * host hands out while the screen is open; a session the host has stopped is forgotten.
 */
export class PracticeMode {
  /** The player bar shows the practice controls. */
  entered = false;
  sheetOpen = false;
  settings: PracticeSettings;
  private chosenRange: RowSpan | undefined;
  private session: Session | null = null;
  /** Why the last session ended, when the reader should be told. */
  endedText: string | undefined;
  /** A start waiting for its check or file lengths; a second press meanwhile does nothing. */
  private starting = false;
  /** The row tapped last outside practice: a new range starts there. */
  private tappedRow: number | undefined;
  private readonly lengths = new AudioLengths();
  /** Bumped by each start and stop: a start that finds it moved on gives up. */
  private generation = 0;
  private settingsLoaded: Promise<void>;

  constructor(
    private readonly host: PracticeHost,
    private readonly planId: number | undefined,
    private readonly now: () => number = () => performance.now(),
  ) {
    // The global settings at once, so the sheet never waits; a plan's own follow.
    this.settings = globalPracticeSettings();
    this.settingsLoaded =
      planId === undefined
        ? Promise.resolve()
        : planPracticeSettings(planId).then(
            (own) => {
              if (!own) return;
              this.settings = own;
              host.redraw();
            },
            (error: unknown) => console.warn("The plan's practice settings were not read", error),
          );
  }

  /** Completes once the stored settings (the plan's own or the global ones) are in. */
  ready(): Promise<void> {
    return this.settingsLoaded;
  }

  get running(): boolean {
    return this.live !== null;
  }

  get paused(): boolean {
    return this.live ? this.host.playback().paused : true;
  }

  /** The session, while the playback state says it is the one on the player. */
  private get live(): Session | null {
    const session = this.session;
    const playback = this.host.playback();
    if (!session || playback.kind !== 'practice' || playback.epoch !== session.epoch) return null;
    return session;
  }

  get range(): RowSpan | undefined {
    const rows = this.host.rows();
    // A sura's range starts at its first ayah; the opening formula only when tapped.
    const start = this.tappedRow ?? firstAyahRow(rows);
    return fitRange(this.chosenRange ?? defaultRange(rows.length, start), rows.length);
  }

  noteTap(row: number): void {
    if (!this.entered) this.tappedRow = row;
  }

  openSheet(): void {
    this.entered = true;
    this.sheetOpen = true;
    this.host.redraw();
  }

  closeSheet(): void {
    this.sheetOpen = false;
    this.host.redraw();
  }

  /** Back to the plain player bar; the session ends and the speed goes back to 1. */
  leave(): void {
    if (this.live) this.stop();
    this.entered = false;
    this.sheetOpen = false;
    this.endedText = undefined;
    this.host.player()?.setRate(1);
    this.host.redraw();
  }

  change<K extends keyof PracticeSettings>(key: K, value: PracticeSettings[K]): void {
    this.settings = { ...this.settings, [key]: value };
    this.store();
    const session = this.live;
    if (session && session.item) {
      // The session goes on from the row it is at, under the new settings.
      this.restart(rowOfItem(session.item), session.item.cycle);
    }
    this.host.redraw();
  }

  setFirst(row: number): void {
    const count = this.host.rows().length;
    const range = this.range;
    if (range) this.chosenRange = withFirst(range, row, count);
    this.host.redraw();
  }

  setLast(row: number): void {
    const count = this.host.rows().length;
    const range = this.range;
    if (range) this.chosenRange = withLast(range, row, count);
    this.host.redraw();
  }

  /** Play starts a session; during one it pauses and resumes, keeping the position. */
  async playPause(): Promise<void> {
    const session = this.live;
    if (!session) return this.start();
    if (session.player !== this.host.player()) return;
    const paused = this.host.playback().paused;
    this.host.send({ type: 'play' });
    if (paused) {
      session.itemStartedAt += this.now() - session.pausedAt;
      await session.player.play();
    } else {
      session.pausedAt = this.now();
      await session.player.pause();
    }
    this.host.redraw();
  }

  stop(): void {
    this.generation++;
    this.session = null;
    this.host.stop();
    this.host.redraw();
  }

  /** A row tap during practice: the session starts again from that row; the range stays. */
  async rowTap(row: number): Promise<void> {
    const session = this.live;
    if (!session) return this.start(row);
    this.restart(row, session.item?.cycle);
  }

  /** The host stopped or replaced what played: this session no longer owns the player. */
  forget(): void {
    this.generation++;
    this.session = null;
  }

  private async start(fromRow?: number): Promise<void> {
    if (this.starting) return;
    const range = this.range;
    if (!range) return;
    this.starting = true;
    const generation = ++this.generation;
    try {
      await this.settingsLoaded;
      const rows = this.host.rows();
      const checked = await this.host.checkRows(filesToCheck(rows, range));
      if (!checked || generation !== this.generation) return;
      const { player, arrivals } = checked;
      const timeline = await this.timeline(fromRow, undefined, arrivals);
      if (generation !== this.generation || player !== this.host.player()) return;
      this.endedText = undefined;
      this.openOn({ player, arrivals }, timeline);
    } finally {
      this.starting = false;
    }
  }

  private restart(row: number, cycle?: number): void {
    const player = this.host.player();
    const arrivals = this.live?.arrivals;
    if (!player || !arrivals) return;
    const generation = ++this.generation;
    void this.timeline(row, cycle).then((timeline) => {
      if (generation !== this.generation || player !== this.host.player()) return;
      this.openOn({ player, arrivals }, timeline);
    });
  }

  /** Lengths are read from the files: a session that needs them waits for all of them. */
  private async timeline(
    fromRow?: number,
    cycle?: number,
    arrivals?: FileArrivals,
  ): Promise<PracticeTimeline> {
    const rows = this.host.rows();
    const stopAfterMs = testStopAfterMs();
    const paths = rows.map((ayat) => this.host.rowPath(ayat));
    const lengths = needsLengths(this.settings, stopAfterMs ?? this.stopAfterSetting())
      ? await allArrived(arrivals, paths).then(() => this.lengths.of(paths))
      : rows.map(() => undefined);
    return practiceTimeline({
      rows: lengths.map((durationMs) => ({ durationMs })),
      settings: this.settings,
      range: this.range,
      start: fromRow === undefined ? undefined : { row: fromRow, cycle },
      stopAfterMs,
    });
  }

  private stopAfterSetting(): number | undefined {
    return this.settings.stopAfterOn ? this.settings.stopAfterMinutes * 60_000 : undefined;
  }

  private openOn({ player, arrivals }: CheckedRows, timeline: PracticeTimeline): void {
    const at = this.now();
    this.host.send({ type: 'practice' });
    const epoch = this.host.playback().epoch;
    const session = { timeline, player, arrivals, epoch, item: null, itemStartedAt: at };
    this.session = { ...session, pausedAt: at };
    Helper.myPrint(`PRACTICE ${timeline.count} items`);
    player.setLoop(false);
    player.setRate(this.settings.speed);
    player
      .openItems(
        timelineItemSource(timeline, this.host.rows(), this.settings.speed, (ayat) =>
          this.host.rowPath(ayat),
        ),
        { tag: epoch, arrivals },
      )
      .catch((error: unknown) => console.error('Audio player call failed:', error));
    this.host.redraw();
  }

  /**
   * A current-item event while this session owns the player: where the session stands.
   * Gives the row to highlight: null for nothing current, -1 for an item of no row.
   */
  onCurrentItem(event: CurrentItem | null): number | null {
    const session = this.live;
    if (!session || !event) {
      if (session) session.item = null;
      return null;
    }
    const item = session.timeline.item(event.index) ?? null;
    session.item = item;
    session.itemStartedAt = this.now();
    if (!item) return -1;
    const row = rowOfItem(item);
    const ayat = this.host.rows()[row];
    if (ayat && item.kind === 'ayah') {
      const suraName = StaticDatas.suraRealSerialToNameMap.get(ayat.suraId) ?? '';
      this.host.showNowPlaying(ayat, mediaTitle(suraName, ayat.source, item).trim());
    }
    return row;
  }

  /** The session's last item has ended: the range's count, or stop-after. */
  onFinished(): void {
    const session = this.live;
    if (!session) return;
    const { stopAtMs, count } = session.timeline;
    const last = session.timeline.item(count - 1);
    this.session = null;
    this.generation++;
    if (stopAtMs !== undefined && last?.cutAtMs !== undefined) {
      this.endedText = stoppedAfterText(stopAtMs);
    } else {
      this.endedText = 'Practice finished';
    }
    Helper.myPrint(`PRACTICE ENDED: ${this.endedText}`);
  }

  /** The silence now under way, for the countdown ring; undefined while an ayah plays. */
  get pause(): { row: number; lengthMs: number; index: number } | undefined {
    const item = this.live?.item;
    if (!item || item.kind !== 'silence') return undefined;
    return { row: item.afterRow, lengthMs: item.lengthMs, index: item.index };
  }

  /** Rows whose text a recite-back pause covers now (revealed when it ends); for the row view. */
  get coveredRows(): RowSpan | undefined {
    const item = this.live?.item;
    return item?.kind === 'silence' && item.reason === 'recite' ? item.cover : undefined;
  }

  /** Where "Listen, then recite" stands: which rows are heard, recited or just recited. */
  get reciteTurn(): ReciteTurn | undefined {
    return reciteTurnOf(this.live?.item, this.settings.reciteBack);
  }

  /**
   * The player bar's lines: "2:255 · 3/5" or "Your turn: 2:255", "step 3 of 10: 67:1–3",
   * "cycle 1/3", "4:10 left"; or why it ended.
   */
  statusLines(): string[] {
    const session = this.live;
    const item = session?.item;
    if (!session || !item) return this.endedText ? [this.endedText] : [];
    const rows = this.host.rows();
    const lines = positionLines(item, (row) => rows[row]?.source ?? '', this.range, this.settings);
    const into = (this.paused ? session.pausedAt : this.now()) - session.itemStartedAt;
    const left = timeLeftMs(session.timeline, item, Math.min(Math.max(0, into), item.lengthMs));
    if (left !== undefined) lines.push(timeLeftText(left));
    return lines;
  }

  get timesLeft(): boolean {
    return this.live?.timeline.stopAtMs !== undefined;
  }

  private store(): void {
    const settings = this.settings;
    if (this.planId === undefined) {
      saveGlobalPracticeSettings(settings);
      return;
    }
    savePlanPracticeSettings(this.planId, settings).catch((error: unknown) =>
      console.warn("The plan's practice settings were not stored", error),
    );
  }
}
