import { getAudioFileNameWithDir } from '../../recitations/audioFiles';
import { Helper } from '../../Helper';
import type { Ayat } from '../../model/Ayat';
import { plainPlaying } from '../../model/playbackState';
import { textForm } from '../../model/textForm';
import { platform } from '../../platform/current';
import type {
  CurrentItem,
  FileArrivals,
  ItemFailure,
  RecitationPlayer,
  Subscription,
} from '../../platform/audio/port';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import { PracticeMode } from '../practice/PracticeMode';
import { LockScreen } from './lockScreen';
import { ayahReference } from './nowPlaying';
import { errorText, reportOperationError, reportPlayerError } from './playbackErrors';
import { PlayRequests, type PlayRequest } from './playRequests';
import { practiceHost } from './practiceHost';
import { PressFetches, ServerLacksFileError } from './pressFetches';
import { failureNotice, showServerLacks, untagged } from './fileNotices';
import type { Opening, PlaybackScreen, Playing } from './playbackScreen';

export type { PlaybackScreen, ScrollController } from './playbackScreen';
export { reportOperationError } from './playbackErrors';

/**
 * The playback controller of one reading screen: plays the rows through the player this
 * screen made, follows its reports and moves the one playback state on (StaticAudioPlayer
 * holds it; the highlight and the loop row are views of it). The play requests, the lock
 * screen and practice mode are parts of it.
 */
export class SuraAudioPlayback {
  playerSubscriptions: Subscription[] = [];
  readonly practice: PracticeMode;
  /** The download of the files the presses play, while it runs or waits for Retry. */
  readonly fetches: PressFetches;
  private readonly requests: PlayRequests;
  private readonly lockScreen: LockScreen;
  /** None until this screen has made its player. */
  private opening: Opening | null = null;
  private playing: Playing = { failureShown: false };
  /** Epoch of what this screen gave its player last: the player's reports are that one's. */
  private given = -1;

  constructor(private readonly screen: PlaybackScreen) {
    this.fetches = new PressFetches();
    this.requests = new PlayRequests({
      dialogs: screen.dialogs,
      redraw: () => screen.redraw(),
      fetches: this.fetches,
      lacking: (path) => this.lacking(path),
    });
    this.lockScreen = new LockScreen({
      player: () => this.ownPlayer,
      playPause: () => void this.playPauseButton().catch(reportOperationError),
      stop: () => this.stopAndResetAudioPlayer(),
      planName: screen.planName,
    });
    this.practice = new PracticeMode(
      practiceHost({
        rows: () => this.rows,
        rowPath: (ayat) => this.rowPath(ayat),
        sura: () => screen.sura(),
        ownPlayer: () => this.ownPlayer,
        requests: this.requests,
        send: (event) => {
          StaticAudioPlayer.apply(event);
          // The session opens on the player right after: its reports are this epoch's.
          if (event.type === 'practice') this.given = StaticAudioPlayer.state.epoch;
        },
        stop: () => this.stopAndResetAudioPlayer(),
        showNowPlaying: (ayat, title) => this.lockScreen.show(ayat, title),
        redraw: () => screen.redraw(),
      }),
      screen.planId,
    );
  }

  /** Row whose file the player is playing; -1 for none. */
  get playingIndex(): number {
    return StaticAudioPlayer.state.highlight;
  }

  /** Row last chosen with a loop button; only that button again or Stop clears it. */
  get loopingIndex(): number {
    return StaticAudioPlayer.state.loopRow;
  }
  private get rows(): readonly Ayat[] {
    return this.screen.sura().ayats ?? [];
  }

  private get ownPlayer(): RecitationPlayer | null {
    return this.opening?.open ? this.opening.player : null;
  }

  /** The row's file for the reciter chosen now: a reciter change makes old items match nothing. */
  private rowPath(ayat: Ayat): string {
    return getAudioFileNameWithDir(StaticDatas.selectedReciter, ayat.suraId, ayat.ayatId);
  }

  /** The row whose file is `path` for the reciter chosen now; -1 for none. */
  private rowOf(path: string): number {
    return this.rows.findIndex((ayat) => this.rowPath(ayat) === path);
  }

  /** The controller's part of the screen's opening; again after a close it starts anew. */
  open(): void {
    this.opening = null;
    this.stopAndResetAudioPlayer();
    this.initAudioPlayer();
  }

  /** Stop from the player bar, the lock screen or the screen's opening. */
  stopAndResetAudioPlayer(): void {
    const opening = this.opening;
    if (opening && !opening.open) return;
    this.practice.forget();
    // Stop also ends a request still in its check: nothing it was about to do happens.
    this.requests.end();
    this.fetches.end();
    // At the opening, before this screen has its own: the one an earlier screen left, if any.
    const player = opening ? opening.player : StaticAudioPlayer.audioPlayer;
    player?.stop().catch(reportPlayerError);
    player?.setLoop(false);
    StaticAudioPlayer.apply({ type: 'stop' });
    this.screen.redraw();
  }

  initAudioPlayer(): void {
    const player = platform().audio.create();
    StaticAudioPlayer.audioPlayer = player;
    this.opening = { player, open: true };
    this.playerSubscriptions.push(
      player.onPlaylistFinished((finished, tag) => this.onPlaylistFinished(finished, tag)),
      player.onItemFinished((path) => Helper.myPrint(`Playlist AUDIO finished ${path}`, 'g')),
      player.onCurrentItem((item) => this.onCurrentItem(item)),
      player.onLoopRestart(() => this.onLoopRestart()),
      player.onItemFailed((failure) => this.onItemFailed(failure)),
      player.onWaiting((item) => this.onWaiting(item)),
    );
  }

  /** The player waits at a row whose file is on its way (the bar says so), or no more. */
  private onWaiting(item: CurrentItem | null): void {
    if (item) Helper.myPrint(`WAITING FOR ${item.path}`);
    const row = item ? this.rowOf(item.path) : null;
    const epoch = item?.tag ?? this.given;
    const before = StaticAudioPlayer.apply({ type: 'waiting', epoch, row });
    if (StaticAudioPlayer.state !== before) this.screen.redraw();
  }

  /** A press of one ayah whose file the server is recorded to lack: say so, offer Retry. */
  private lacking(path: string): void {
    const row = this.rowOf(path);
    const ayat = this.rows[row];
    // A row tap never fails, and does nothing for a row that is not there.
    showServerLacks(path, ayat ? ayahReference(ayat) : path, () => void this.rowTap(row));
  }

  /** Repeat all goes round inside the player, with no gap: the line marks each new turn. */
  private onLoopRestart(): void {
    if (StaticAudioPlayer.allPlaying && StaticAudioPlayer.allLooping)
      Helper.myPrint('REPEATING ALL');
  }

  private onItemFailed(failure: ItemFailure): void {
    // A failure of what this screen no longer plays says nothing.
    if ((failure.tag ?? this.given) !== StaticAudioPlayer.state.epoch) return;
    const ayat = this.rows[this.rowOf(failure.path)];
    // A file the server lacks is passed over on purpose; anything else is a fault.
    const log = failure.error instanceof ServerLacksFileError ? console.warn : console.error;
    log(`Could not play ${failure.path}:`, failure.error);
    // A file the stopped download was still to bring is passed over without a word.
    if (!ayat || this.playing.failureShown || this.fetches.state?.phase === 'stopped') return;
    this.playing.failureShown = true;
    platform().toaster.show(failureNotice(ayahReference(ayat), this.fetches.lacks(failure.path)));
  }

  private onCurrentItem(item: CurrentItem | null): void {
    Helper.myPrint(`EVENT CURRENT ${textForm(untagged(item))}`);
    if (StaticAudioPlayer.state.kind === 'practice') return this.onPracticeItem(item);
    const row = item ? this.rowOf(item.path) : null;
    const before = StaticAudioPlayer.apply({
      type: 'current',
      epoch: item?.tag ?? this.given,
      row,
    });
    // A report of nothing of this screen's (one that started before Stop arrives after it):
    // taking it would show Pause over a stopped player.
    if (item && StaticAudioPlayer.state === before) return;
    this.lockScreen.follow(item);
    if (!item) {
      Helper.myPrint('PLAYING AUDIO NULL');
      this.lockScreen.showState();
      this.screen.redraw();
      return;
    }
    const ayat = row === null ? undefined : this.rows[row];
    if (ayat) {
      this._makeHeighlighted();
      this.lockScreen.show(ayat);
    }
    this.lockScreen.showState();
    this.screen.redraw();
    Helper.myPrint(`CURRENTLY PLAYING: ${this.playingIndex}`);
  }

  /** Practice mode, which owns the player's reports while its session runs, places the row. */
  private onPracticeItem(item: CurrentItem | null): void {
    this.lockScreen.follow(item);
    if (this.given === StaticAudioPlayer.state.epoch) {
      const row = this.practice.onCurrentItem(item);
      StaticAudioPlayer.apply({ type: 'current', epoch: this.given, row });
      if (row !== null && row >= 0) this._makeHeighlighted();
      this.screen.redraw();
    }
    this.lockScreen.showState();
  }

  private onPlaylistFinished(finished: boolean, tag = this.given): void {
    if (finished !== true) return;
    if (StaticAudioPlayer.state.kind === 'practice') {
      if (tag !== StaticAudioPlayer.state.epoch) return;
      this.practice.onFinished();
      StaticAudioPlayer.apply({ type: 'ended', epoch: tag });
      this.screen.redraw();
      return;
    }
    const before = StaticAudioPlayer.apply({ type: 'ended', epoch: tag });
    if (StaticAudioPlayer.state === before) return;
    try {
      // Repeat all restarts from the first row after any playlist, with no download check.
      if (before.repeat) {
        Helper.myPrint('REPEATING ALL');
        this.startAllAyats();
      }
      this.screen.redraw();
    } catch (error) {
      Helper.myPrint(errorText(error), 'v');
    }
  }

  /**
   * Opens the playlist of every row once the state has started play all; it waits at each
   * file the download has still to bring.
   */
  startAllAyats(arrivals?: FileArrivals): void {
    const player = this.ownPlayer;
    if (!player) return;
    this.screen.redraw();
    this.playing = { failureShown: false };
    // Repeat all goes round in the player itself, so no turn waits for this page's script.
    player.setLoop(StaticAudioPlayer.allLooping);
    this.given = StaticAudioPlayer.state.epoch;
    player
      .openPlaylist(
        this.rows.map((ayat) => this.rowPath(ayat)),
        { tag: this.given, arrivals: arrivals ?? this.fetches.arrivals },
      )
      .catch(reportPlayerError);
  }

  async playPauseButton(): Promise<void> {
    if (this.practice.entered) {
      await this.practice.playPause();
      this.lockScreen.showState();
      return;
    }
    const player = this.requests.playerForPress(this.ownPlayer);
    if (!player) return;
    const request = this.requests.start(player);
    Helper.myPrint(`PLAY ALL ${this.rows.length}`);
    const first = this.rows[0];
    // The player gets the first file ready while the check runs; nothing sounds before play.
    if (first && !plainPlaying(StaticAudioPlayer.state)) {
      player.prepare(this.rowPath(first));
    }
    const starts = !plainPlaying(StaticAudioPlayer.state);
    const arrivals = await this.requests.check(request, this.rows, { takeOver: starts });
    if (request.ended) return;
    const answer = arrivals !== null;
    Helper.myPrint(`Play all ${answer}`);
    if (answer) {
      const before = StaticAudioPlayer.apply({ type: 'play' });
      if (before.kind === 'idle') {
        Helper.myPrint('NOT PLAYING SOMETHING');
        this.startAllAyats(arrivals);
      } else {
        Helper.myPrint('PLAYER PLAYING SOMETHING');
        if (before.paused) {
          Helper.myPrint('PLAYER IS PAUSED');
          player.play().catch(reportPlayerError);
        } else {
          Helper.myPrint('PLAYER IS NOT PAUSED');
          player.pause().catch(reportPlayerError);
        }
        this.lockScreen.showState();
      }
    }
    this.screen.redraw();
  }

  /** The check covers this ayah's file alone; it plays as soon as the file is in. */
  async _playSingleAudio(ayat: Ayat, row: number, request: PlayRequest): Promise<void> {
    Helper.myPrint('Play Single');
    request.player.prepare(this.rowPath(ayat));
    const arrivals = await this.requests.check(request, [ayat]);
    if (request.ended) return;
    if (arrivals) {
      StaticAudioPlayer.apply({ type: 'playRow', row });
      this.playing = { failureShown: false };
      this.given = StaticAudioPlayer.state.epoch;
      request.player
        .openFile(this.rowPath(ayat), { tag: this.given, arrivals })
        .catch(reportPlayerError);
    }
    this.screen.redraw();
  }

  /**
   * A tap on row `index`: that ayah once, ending any loop; the stored loop row stays. The
   * request is not waited for; the result tells when it is done, and never fails.
   */
  rowTap(index: number): Promise<void> {
    const ayat = this.rows[index];
    if (!ayat) return Promise.resolve();
    if (this.practice.entered) {
      this.fetches.fetchNext(this.rowPath(ayat));
      return this.practice.rowTap(index).catch(reportOperationError);
    }
    this.practice.noteTap(index);
    const player = this.requests.playerForPress(this.ownPlayer);
    if (!player) return Promise.resolve();
    StaticAudioPlayer.apply({ type: 'tap' });
    player.setLoop(false);
    const request = this.requests.start(player);
    return this._playSingleAudio(ayat, index, request).catch(reportOperationError);
  }

  /** Like rowTap, the result only tells when a started request is done. */
  singleLoopButton(index: number): Promise<void> {
    const player = this.requests.playerForPress(this.ownPlayer);
    if (!player) return Promise.resolve();
    // A loop takes the player over from a practice session.
    this.practice.forget();
    if (index === this.loopingIndex) {
      // The repetition in progress plays to its end; the finished listener clears the rest.
      player.setLoop(false);
      StaticAudioPlayer.apply({ type: 'loop', row: index });
      this.screen.redraw();
      return Promise.resolve();
    }
    const ayat = this.rows[index];
    if (!ayat) return Promise.resolve();
    StaticAudioPlayer.apply({ type: 'loop', row: index });
    const request = this.requests.start(player);
    const started = this._playSingleAudio(ayat, index, request).catch(reportOperationError);
    // Switched on before the file opens (the check comes first), and kept when it fails.
    player.setLoop(true);
    this.screen.redraw();
    return started;
  }

  repeatAllButton(): void {
    const before = StaticAudioPlayer.apply({ type: 'repeat' });
    // Play all under way takes the switch at once; otherwise the next play all does.
    if (before.kind === 'all') this.ownPlayer?.setLoop(StaticAudioPlayer.allLooping);
    this.screen.redraw();
  }

  _makeHeighlighted(): void {
    this.screen.scrollController()?.scrollToIndexTop(this.playingIndex);
  }

  /**
   * Releases this screen's player and ends a request still under way; the flags keep their
   * values. Nothing of this screen acts on any player afterwards.
   */
  close(): void {
    const opening = this.opening;
    if (!opening?.open) return;
    opening.open = false;
    this.practice.forget();
    this.requests.end();
    this.fetches.end();
    StaticAudioPlayer.apply({ type: 'close' });
    for (const subscription of this.playerSubscriptions) subscription.cancel();
    this.playerSubscriptions = [];
    opening.player.release().catch(reportPlayerError);
    this.lockScreen.clear();
  }
}
