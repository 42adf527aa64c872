import { getAudioFileNameWithDir } from '../../recitations/audioFiles';
import type { DownloadDialogs } from '../../recitations/downloadDialogs';
import { Helper } from '../../Helper';
import type { Ayat } from '../../model/Ayat';
import { Sura } from '../../model/Sura';
import { textForm } from '../../model/textForm';
import { platform } from '../../platform/current';
import type { MediaSessionHandlers } from '../../platform/mediaSession/port';
import type {
  CurrentItem,
  ItemFailure,
  RecitationPlayer,
  Subscription,
} from '../../platform/audio/port';
import { RedrawSignal } from '../../redrawSignal';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { StaticDatas } from '../../StaticDatas';
import { ayahReference, nowPlayingOf } from './nowPlaying';
import type { PracticeHost, PracticeMode } from '../practice/PracticeMode';

/** Whatever list the reading screen draws its rows in. */
export interface ScrollController {
  scrollToIndexTop(index: number): void;
}

/** What one opening of the screen made: its own player, acted on only while it is open. */
interface Opening {
  readonly player: RecitationPlayer;
  open: boolean;
}

/** A play, row or loop press waiting for its download check, confirmation or download. */
interface PlayRequest {
  readonly player: RecitationPlayer;
  /** Stop or the screen's closing cut it short: its answer starts nothing. */
  ended: boolean;
}

/** What the player has been asked to play last; its failures earn the reader one notice. */
interface Playing {
  failureShown: boolean;
}

const IGNORED_PRESS = 'Ignored: a play request is under way';

/**
 * The playback half of the reading screen's state: plays the rows through the player this
 * screen made, follows its current item and keeps the flags of StaticAudioPlayer. The
 * screen half supplies the loaded rows, the dialogs for the download check and the redraw.
 */
export abstract class SuraAudioPlayback extends RedrawSignal {
  /** Row whose file the player is playing; -1 for none. */
  playingIndex = -1;
  /** Row last chosen with a loop button; only that button again or Stop clears it. */
  loopingIndex = -1;
  playerSubscriptions: Subscription[] = [];
  ayatScrollController: ScrollController | null = null;
  /** None until this screen has made its player. */
  private opening: Opening | null = null;
  /** At most one at a time: presses that would start another are ignored meanwhile. */
  private request: PlayRequest | null = null;
  private playing: Playing = { failureShown: false };
  /** Place in the open playlist of the item last reported; -1 for none. */
  private itemIndex = -1;
  /** Practice mode, which owns the player's events while its session runs. */
  practice: PracticeMode | null = null;

  abstract sura: Sura;
  protected abstract readonly screen: DownloadDialogs;
  abstract refreashPage(): void;
  /** The lock screen's album: the plan's name, when the screen reads a plan. */
  protected planName: string | undefined = undefined;

  private get rows(): readonly Ayat[] {
    return this.sura.ayats ?? [];
  }

  /** The row's file for the reciter chosen now: a reciter change makes old items match nothing. */
  private rowPath(ayat: Ayat): string {
    return getAudioFileNameWithDir(StaticDatas.selectedReciter, ayat.suraId, ayat.ayatId);
  }

  private async check(request: PlayRequest, sura: Sura = this.sura): Promise<boolean> {
    try {
      return await StaticDatas.downloadFullSura(
        this.dialogsFor(request),
        StaticDatas.selectedReciter,
        sura,
        false,
        () => this.refreashPage(),
        // Sound starts once the first file is known good; the player passes over a bad later one.
        { look: 'first' },
      );
    } finally {
      if (this.request === request) this.request = null;
    }
  }

  /** The screen's dialogs, which a request that has been cut short no longer opens. */
  private dialogsFor(request: PlayRequest): DownloadDialogs {
    const screen = this.screen;
    return {
      confirmDownload: (...question) => screen.confirmDownload(...question),
      openDownloadPage: (list) => screen.openDownloadPage(list),
      isClosed: () => request.ended,
    };
  }

  /**
   * The player a press acts on. None once the screen has closed, nor while a request is
   * under way: one press would otherwise open a second confirmation and download screen
   * for the same files.
   */
  private playerForPress(): RecitationPlayer | null {
    if (!this.opening?.open) return null;
    if (this.request) {
      Helper.myPrint(IGNORED_PRESS);
      return null;
    }
    return this.opening.player;
  }

  private startRequest(player: RecitationPlayer): PlayRequest {
    this.request = { player, ended: false };
    return this.request;
  }

  private endRequest(): void {
    if (this.request) this.request.ended = true;
    this.request = null;
  }

  /** The controller's part of the screen's opening; again after a close it starts anew. */
  protected openPlayback(): void {
    this.opening = null;
    this.resetPlaybackFlags();
    this.stopAndResetAudioPlayer();
    this.initAudioPlayer();
  }

  /** The flag resets that come before the first stop of a newly opened screen. */
  private resetPlaybackFlags(): void {
    this.playingIndex = -1;
    this.loopingIndex = -1;
    StaticAudioPlayer.isPaused = true;
    StaticAudioPlayer.allPlaying = false;
    StaticAudioPlayer.singlePlaying = false;
    StaticAudioPlayer.allLooping = false;
    StaticAudioPlayer.singleLooping = false;
  }

  /** Neither play all nor a single row is on. */
  private get nothingPlays(): boolean {
    return !StaticAudioPlayer.allPlaying && !StaticAudioPlayer.singlePlaying;
  }

  stopAndResetAudioPlayer(): void {
    const opening = this.opening;
    if (opening && !opening.open) return;
    this.practice?.forget();
    // Stop also ends a request still in its check: nothing it was about to do happens.
    this.endRequest();
    // At the opening, before this screen has its own: the one an earlier screen left, if any.
    const player = opening ? opening.player : StaticAudioPlayer.audioPlayer;
    player?.stop().catch(reportPlayerError);
    player?.setLoop(false);
    this.loopingIndex = -1;
    this.playingIndex = -1;
    StaticAudioPlayer.singlePlaying = false;
    StaticAudioPlayer.allPlaying = false;
    StaticAudioPlayer.singleLooping = false;
    StaticAudioPlayer.allLooping = false;
    StaticAudioPlayer.isPaused = true;
    this.refreashPage();
  }

  initAudioPlayer(): void {
    const player = platform().audio.create();
    StaticAudioPlayer.audioPlayer = player;
    this.opening = { player, open: true };
    this.playerSubscriptions.push(
      player.onPlaylistFinished((finished) => this.onPlaylistFinished(finished)),
      player.onItemFinished((path) => Helper.myPrint(`Playlist AUDIO finished ${path}`, 'g')),
      player.onCurrentItem((item) => this.onCurrentItem(item)),
      player.onLoopRestart(() => this.onLoopRestart()),
      player.onItemFailed((failure) => this.onItemFailed(failure)),
    );
  }

  /** The lock screen's buttons, each acting on this screen's player while it is open. */
  private mediaHandlers(): MediaSessionHandlers {
    const own = (action: (player: RecitationPlayer) => void) => () => {
      if (this.opening?.open) action(this.opening.player);
    };
    const press = () => {
      this.playPauseButton().catch(reportOperationError);
    };
    const skip = (step: number) =>
      own((player) => {
        if (this.itemIndex >= 0) player.skipTo(this.itemIndex + step).catch(reportPlayerError);
      });
    return {
      play: own(() => {
        if (StaticAudioPlayer.isPaused) press();
      }),
      pause: own(() => {
        if (!StaticAudioPlayer.isPaused) press();
      }),
      stop: own(() => this.stopAndResetAudioPlayer()),
      previoustrack: skip(-1),
      nexttrack: skip(1),
      seekbackward: own((player) => {
        player.restartItem().catch(reportPlayerError);
      }),
    };
  }

  /** Keeps the lock screen's state and position in step with the player. */
  private showPlaybackState(): void {
    const player = this.opening?.player;
    if (!player || !this.opening?.open) return;
    const session = platform().mediaSession;
    const position = player.position();
    session.setPlaybackState(
      !position ? 'none' : StaticAudioPlayer.isPaused ? 'paused' : 'playing',
    );
    session.setPosition(position);
  }

  private onLoopRestart(): void {
    // Repeat all goes round inside the player, with no gap: the line marks each new turn.
    if (StaticAudioPlayer.allPlaying && StaticAudioPlayer.allLooping)
      Helper.myPrint('REPEATING ALL');
  }

  private onItemFailed(failure: ItemFailure): void {
    const ayat = this.rows.find((row) => this.rowPath(row) === failure.path);
    console.error(`Could not play ${failure.path}:`, failure.error);
    if (!ayat || this.playing.failureShown) return;
    this.playing.failureShown = true;
    platform().toaster.show(`Could not play ${ayahReference(ayat)}.`);
  }

  private onCurrentItem(item: CurrentItem | null): void {
    Helper.myPrint(`EVENT CURRENT ${textForm(item)}`);
    if (this.practice?.running) {
      this.itemIndex = item?.index ?? -1;
      this.practice.onCurrentItem(item);
      this.showPlaybackState();
      return;
    }
    // A report that started before Stop arrives after it: nothing of this screen plays now,
    // and taking it would show Pause over a stopped player.
    if (item && this.nothingPlays) return;
    this.playingIndex = -1;
    this.itemIndex = item?.index ?? -1;
    if (!item) {
      Helper.myPrint('PLAYING AUDIO NULL');
      this.showPlaybackState();
      this.refreashPage();
      return;
    }
    const index = this.rows.findIndex((ayat) => this.rowPath(ayat) === item.path);
    const ayat = this.rows[index];
    if (ayat) {
      this.playingIndex = index;
      this._makeHeighlighted();
      StaticAudioPlayer.isPaused = false;
      const session = platform().mediaSession;
      session.show(nowPlayingOf(ayat, this.planName));
      session.setHandlers(this.mediaHandlers());
    }
    this.showPlaybackState();
    this.refreashPage();
    Helper.myPrint(`CURRENTLY PLAYING: ${this.playingIndex}`);
  }

  private onPlaylistFinished(finished: boolean): void {
    if (finished !== true) return;
    if (this.practice?.running) {
      StaticAudioPlayer.isPaused = true;
      this.practice.onFinished();
      return;
    }
    this.playingIndex = -1;
    StaticAudioPlayer.isPaused = true;
    StaticAudioPlayer.allPlaying = false;
    if (!StaticAudioPlayer.singleLooping) StaticAudioPlayer.singlePlaying = false;
    try {
      // Repeat all restarts from the first row after any playlist, with no download check.
      if (StaticAudioPlayer.allLooping) {
        Helper.myPrint('REPEATING ALL');
        this.startAllAyats();
      }
      this.refreashPage();
    } catch (error) {
      Helper.myPrint(errorText(error), 'v');
    }
  }

  startAllAyats(): void {
    if (!this.opening?.open) return;
    const player = this.opening.player;
    this.refreashPage();
    this.playing = { failureShown: false };
    // Repeat all goes round in the player itself, so no turn waits for this page's script.
    player.setLoop(StaticAudioPlayer.allLooping);
    player.openPlaylist(this.rows.map((ayat) => this.rowPath(ayat))).catch(reportPlayerError);
    StaticAudioPlayer.allPlaying = true;
    // The play icon stays until the first current-item event says sound has started.
    StaticAudioPlayer.isPaused = true;
  }

  async playPauseButton(): Promise<void> {
    const practice = this.practice;
    if (practice?.entered) {
      await practice.playPause();
      StaticAudioPlayer.isPaused = practice.paused;
      this.showPlaybackState();
      return;
    }
    const player = this.playerForPress();
    if (!player) return;
    const request = this.startRequest(player);
    Helper.myPrint(`PLAY ALL ${this.rows.length}`);
    const first = this.rows[0];
    // The player gets the first file ready while the check runs; nothing sounds before play.
    if (first && this.nothingPlays) {
      player.prepare(this.rowPath(first));
    }
    const answer = await this.check(request);
    if (request.ended) return;
    Helper.myPrint(`Play all ${answer}`);
    if (answer) {
      if (this.nothingPlays) {
        Helper.myPrint('NOT PLAYING SOMETHING');
        StaticAudioPlayer.allPlaying = true;
        StaticAudioPlayer.isPaused = false;
        this.startAllAyats();
      } else {
        Helper.myPrint('PLAYER PLAYING SOMETHING');
        if (StaticAudioPlayer.isPaused) {
          Helper.myPrint('PLAYER IS PAUSED');
          StaticAudioPlayer.isPaused = false;
          player.play().catch(reportPlayerError);
          this.showPlaybackState();
        } else {
          Helper.myPrint('PLAYER IS NOT PAUSED');
          StaticAudioPlayer.isPaused = true;
          player.pause().catch(reportPlayerError);
          this.showPlaybackState();
        }
      }
    }
    this.refreashPage();
  }

  /** The check covers every row of the screen, not only this ayah. */
  async _playSingleAudio(ayat: Ayat, request: PlayRequest): Promise<void> {
    Helper.myPrint('Play Single');
    request.player.prepare(this.rowPath(ayat));
    const answer = await this.check(request);
    if (request.ended) return;
    if (answer) {
      StaticAudioPlayer.allPlaying = false;
      StaticAudioPlayer.isPaused = false;
      StaticAudioPlayer.singlePlaying = true;
      this.playing = { failureShown: false };
      request.player.openFile(this.rowPath(ayat)).catch(reportPlayerError);
    }
    this.refreashPage();
  }

  /**
   * A tap on row `index`: that ayah once, ending any loop; the stored loop row stays. The
   * request is not waited for; the result tells when it is done, and never fails.
   */
  rowTap(index: number): Promise<void> {
    const ayat = this.rows[index];
    if (!ayat) return Promise.resolve();
    if (this.practice?.entered) return this.practice.rowTap(index).catch(reportOperationError);
    this.practice?.noteTap(index);
    const player = this.playerForPress();
    if (!player) return Promise.resolve();
    StaticAudioPlayer.singleLooping = false;
    StaticAudioPlayer.singlePlaying = false;
    StaticAudioPlayer.allPlaying = false;
    player.setLoop(false);
    return this._playSingleAudio(ayat, this.startRequest(player)).catch(reportOperationError);
  }

  /** Like rowTap, the result only tells when a started request is done. */
  singleLoopButton(index: number): Promise<void> {
    const player = this.playerForPress();
    if (!player) return Promise.resolve();
    // A loop takes the player over from a practice session.
    this.practice?.forget();
    StaticAudioPlayer.allPlaying = false;
    if (index === this.loopingIndex) {
      // The repetition in progress plays to its end; the finished listener clears the rest.
      player.setLoop(false);
      this.loopingIndex = -1;
      StaticAudioPlayer.singleLooping = false;
      this.refreashPage();
      return Promise.resolve();
    }
    const ayat = this.rows[index];
    if (!ayat) return Promise.resolve();
    this.loopingIndex = index;
    const request = this._playSingleAudio(ayat, this.startRequest(player)).catch(
      reportOperationError,
    );
    // Switched on before the file opens (the check comes first), and kept when it fails.
    player.setLoop(true);
    StaticAudioPlayer.singleLooping = true;
    this.refreashPage();
    return request;
  }

  repeatAllButton(): void {
    StaticAudioPlayer.allLooping = !StaticAudioPlayer.allLooping;
    // Play all under way takes the switch at once; otherwise the next play all does.
    if (StaticAudioPlayer.allPlaying && this.opening?.open) {
      this.opening.player.setLoop(StaticAudioPlayer.allLooping);
    }
    this.refreashPage();
  }

  /** What practice mode may do with this screen's playback: each call acts only while it is open. */
  protected practiceHost(): PracticeHost {
    const open = () => this.opening?.open === true;
    return {
      rows: () => this.rows,
      rowPath: (ayat) => this.rowPath(ayat),
      checkRows: async (rows) => {
        const player = this.playerForPress();
        if (!player) return null;
        const request = this.startRequest(player);
        Helper.myPrint(`PRACTICE CHECK ${rows.length}`);
        const answer = await this.check(request, new Sura({ ...this.sura, ayats: rows }));
        return answer && !request.ended && open() ? player : null;
      },
      player: () => (open() && !this.request ? (this.opening?.player ?? null) : null),
      highlight: (row) => {
        this.playingIndex = row;
        StaticAudioPlayer.isPaused = row < 0;
        if (row >= 0) this._makeHeighlighted();
      },
      stop: () => this.stopAndResetAudioPlayer(),
      showNowPlaying: (ayat, title) => {
        if (!open()) return;
        const session = platform().mediaSession;
        session.show({ ...nowPlayingOf(ayat, this.planName), title });
        session.setHandlers(this.mediaHandlers());
      },
      redraw: () => {
        if (open()) this.refreashPage();
      },
    };
  }

  _makeHeighlighted(): void {
    this.ayatScrollController?.scrollToIndexTop(this.playingIndex);
  }

  /**
   * Releases this screen's player and ends a request still under way; the flags keep their
   * values. Nothing of this screen acts on any player afterwards.
   */
  protected closePlayback(): void {
    const opening = this.opening;
    if (!opening?.open) return;
    opening.open = false;
    this.practice?.forget();
    this.endRequest();
    for (const subscription of this.playerSubscriptions) subscription.cancel();
    this.playerSubscriptions = [];
    opening.player.release().catch(reportPlayerError);
    platform().mediaSession.clear();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reportPlayerError(error: unknown): void {
  console.error('Audio player call failed:', error);
}

/** A request nobody waits for: its failure (for example in the download check) ends it here. */
export function reportOperationError(error: unknown): void {
  console.error('Playback request failed:', error);
}
