import { DBController } from '../../controller/DBController';
import { ReadingType } from '../../model/ReadingType';
import { warmPlaybackCheck } from '../../recitations/audioFiles';
import type { DownloadDialogs } from '../../recitations/downloadDialogs';
import type { Bookmark } from '../../model/Bookmark';
import { Sura } from '../../model/Sura';
import type { Subscription } from '../../platform/audio/port';
import { RedrawSignal } from '../../redrawSignal';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import type { PracticeMode } from '../practice/PracticeMode';
import type { PressFetches } from './pressFetches';
import { SuraAudioPlayback, type ScrollController } from './SuraAudioPlayback';

export interface SuraAudioPlayPageParams {
  /** For a page: a record whose id is -1 and whose name is the page number. */
  sura: Sura;
  type: ReadingType;
  /** Plan range only: first and last `ayatId` shown, inclusive. */
  start?: number;
  end?: number;
  /** Plan range only: the sura of `end` when the range runs past the first sura. */
  endSura?: number;
  /** Plan range only: the title bar's text, the plan and its range. */
  title?: string;
  /** Plan range only: the plan's name, for the lock screen. */
  planName?: string;
  /** Plan range only: its id, under which its own practice settings and hide mode are kept. */
  planId?: number;
}

/**
 * The reading screen's state: its content, title and favourite, and the playback
 * controller behind the player bar, whose operations it passes on.
 */
export class SuraAudioPlayPageState extends RedrawSignal {
  sura: Sura;
  readonly type: ReadingType;
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly endSura: number | undefined;
  /** Plan range only: the title bar's text, when given. */
  private readonly title: string | undefined;
  favouriteBookmark: Bookmark | undefined;
  /** Set once the first load has completed; later loads keep the content shown. */
  loaded = false;
  /** Only when nothing has been loaded yet. */
  loadError: unknown = undefined;
  private gone = false;
  /** The load under way, if any; redraws meanwhile ask for one more after it. */
  private loading: Promise<void> | null = null;
  private loadAgain = false;
  /** What the first rows are drawn with besides their text (their marks); never fails. */
  private alongFirstRows: Promise<unknown> = Promise.resolve();
  ayatScrollController: ScrollController | null = null;
  readonly playback: SuraAudioPlayback;

  constructor(params: SuraAudioPlayPageParams, dialogs: DownloadDialogs, redraw?: () => void) {
    super();
    this.sura = params.sura;
    this.type = params.type;
    this.start = params.start;
    this.end = params.end;
    this.endSura = params.endSura;
    this.playback = new SuraAudioPlayback({
      sura: () => this.sura,
      dialogs,
      scrollController: () => this.ayatScrollController,
      redraw: () => this.refreashPage(),
      planName: params.planName,
      planId: params.planId,
    });
    this.title = params.title;
    if (redraw) this.subscribe(redraw);
  }

  get pageTitle(): string {
    if (this.type === ReadingType.page) return `Page ${this.sura.name}`;
    return (this.type === ReadingType.plan ? this.title : undefined) ?? this.sura.name ?? '';
  }

  get practice(): PracticeMode {
    return this.playback.practice;
  }

  /** The download of the files the presses play, which the player bar shows. */
  get fetches(): PressFetches {
    return this.playback.fetches;
  }

  get playingIndex(): number {
    return this.playback.playingIndex;
  }

  get loopingIndex(): number {
    return this.playback.loopingIndex;
  }

  get playerSubscriptions(): readonly Subscription[] {
    return this.playback.playerSubscriptions;
  }

  playPauseButton(): Promise<void> {
    return this.playback.playPauseButton();
  }

  rowTap(index: number): Promise<void> {
    return this.playback.rowTap(index);
  }

  singleLoopButton(index: number): Promise<void> {
    return this.playback.singleLoopButton(index);
  }

  stopAndResetAudioPlayer(): void {
    this.playback.stopAndResetAudioPlayer();
  }

  repeatAllButton(): void {
    this.playback.repeatAllButton();
  }

  /** A page's screen: the page it reads. */
  get pageNumber(): number {
    return Number.parseInt(this.sura.name ?? '', 10);
  }

  /**
   * The opening steps, given the list the rows are drawn in; the reset's redraw is the first
   * draw and starts the first load. The first rows wait for `alongside` too, so that they are
   * drawn once, with their marks, rather than redrawn as each answer comes.
   */
  open(
    scrollController: ScrollController | null = this.ayatScrollController,
    alongside?: Promise<unknown>,
  ): void {
    this.gone = false;
    if (alongside) this.alongFirstRows = alongside.catch(() => undefined);
    this.ayatScrollController = scrollController;
    this.playback.open();
    this.favouriteBookmark = this.findFavourite();
  }

  /** Releases this screen's player; a redraw after this fails, as for a screen that is gone. */
  close(): void {
    this.gone = true;
    this.playback.close();
  }

  /** Redraws, and (as every draw of this screen does) starts a load of its content. */
  refreashPage(): void {
    if (this.gone) throw new Error('The reading screen is closed');
    this.startLoad();
    this.notify();
  }

  /**
   * Redraws come faster than a sura's rows load while audio plays (several per ayah): all
   * those made while a load runs share one load after it, so none waits behind a backlog.
   */
  private startLoad(): void {
    if (this.loading) {
      this.loadAgain = true;
      return;
    }
    this.loading = this.load().finally(() => {
      this.loading = null;
      if (!this.loadAgain) return;
      this.loadAgain = false;
      if (!this.gone) this.startLoad();
    });
  }

  /** A page's screen turned to another page: what played stops, and the new page loads. */
  turnToPage(page: number): void {
    if (this.type !== ReadingType.page || page === this.pageNumber) return;
    this.stopAndResetAudioPlayer();
    this.sura = Sura.forPage(page);
    this.favouriteBookmark = this.findFavourite();
    this.refreashPage();
  }

  /** Completes when the load under way (if any) has run; one asked for meanwhile has started. */
  async loadDone(): Promise<void> {
    await this.loading;
  }

  async toggleFavourite(): Promise<void> {
    if (this.type === ReadingType.plan) return;
    if (this.favouriteBookmark) {
      await StaticDatas.removeFromFavourite(this.favouriteBookmark);
    } else if (this.type === ReadingType.page) {
      await StaticDatas.makePageFavourite(this.pageNumber);
    } else {
      await StaticDatas.makeSuraFavourite(this.sura);
    }
    this.favouriteBookmark = this.findFavourite();
    this.refreashPage();
  }

  private findFavourite(): Bookmark | undefined {
    if (this.type === ReadingType.page) return StaticDatas.pageExistsInFavourite(this.pageNumber);
    if (this.type === ReadingType.sura) return StaticDatas.suraExistsInFavourite(this.sura);
    return undefined;
  }

  private async load(): Promise<void> {
    try {
      const shown = this.sura;
      const db = new DBController('quran_v1_1.db', 'quran_verses');
      const loaded =
        this.type === ReadingType.page
          ? await db.getPageInfo(this.pageNumber)
          : await db.getSuraInfo(shown.id ?? -1);
      // A range into later suras: their ayahs follow the first sura's, in order, without
      // the opening formula each sura's rows begin with.
      const lastSura = this.type === ReadingType.plan ? (this.endSura ?? 0) : 0;
      for (let sura = (shown.id ?? 0) + 1; sura <= lastSura; sura++) {
        const own = ((await db.getSuraInfo(sura)).ayats ?? []).filter((a) => a.suraId === sura);
        loaded.ayats = [...(loaded.ayats ?? []), ...own];
      }
      // Only the plan's own ayahs: the opening formula (sura 1) drops out here too.
      // Turned to another page meanwhile: the load after this one reads that page.
      if (this.sura !== shown) return;
      if (this.type === ReadingType.plan)
        loaded.ayats = (loaded.ayats ?? []).filter((a) => this.inPlan(a, shown));
      // Once the rows are known: the first press then finds the check's answers ready.
      if (!this.loaded) {
        warmPlaybackCheck(
          StaticDatas.selectedReciter,
          loaded.ayats ?? [],
          StaticAudioPlayer.audioPlayer,
        );
        // The first rows come with their marks, in one drawing.
        await this.alongFirstRows;
        if (this.sura !== shown) return;
      }
      this.sura = loaded;
      this.loaded = true;
      this.notify();
    } catch (error) {
      if (this.loaded) return;
      this.loadError = error;
      this.notify();
    }
  }

  private inPlan(ayat: { ayatId: number; suraId: number }, shown: Sura): boolean {
    if (this.endSura !== undefined && this.endSura !== shown.id) {
      const at = ayat.suraId * 1000 + ayat.ayatId;
      return (
        at >= (shown.id ?? 0) * 1000 + (this.start ?? 1) &&
        at <= this.endSura * 1000 + (this.end ?? 0)
      );
    }
    return (
      ayat.suraId === shown.id &&
      ayat.ayatId >= (this.start ?? -Infinity) &&
      ayat.ayatId <= (this.end ?? Infinity)
    );
  }
}
