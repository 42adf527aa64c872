import { getAudioFileNameWithDir } from './audioFiles';
import type { DownloadDialogs } from './downloadDialogs';
import { Helper } from './Helper';
import type { Ayat } from './model/Ayat';
import type { Sura } from './model/Sura';
import { textForm } from './model/textForm';
import { platform } from './platform/current';
import type { AudioPlayer, CurrentItem, Subscription } from './platform/audio/port';
import { RedrawSignal } from './redrawSignal';
import { StaticAudioPlayer } from './StaticAudioPlayer';
import { StaticDatas } from './StaticDatas';

/** Whatever list the reading screen draws its rows in. */
export interface ScrollController {
  scrollToIndexTop(index: number): void;
}

/**
 * The playback half of the reading screen's state: plays the rows through the one player,
 * follows its current item and keeps the flags of StaticAudioPlayer. The screen half
 * supplies the loaded rows, the dialogs for the download check and the redraw.
 */
export abstract class SuraAudioPlayback extends RedrawSignal {
  /** Row whose file the player is playing; -1 for none. */
  playingIndex = -1;
  /** Row last chosen with a loop button; only that button again or Stop clears it. */
  loopingIndex = -1;
  playerSubscriptions: Subscription[] = [];
  ayatScrollController: ScrollController | null = null;
  /** The player this screen made, released when it closes. */
  private ownPlayer: AudioPlayer | null = null;

  abstract sura: Sura;
  protected abstract readonly screen: DownloadDialogs;
  abstract refreashPage(): void;

  private get rows(): readonly Ayat[] {
    return this.sura.ayats ?? [];
  }

  /** The row's file for the reciter chosen now: a reciter change makes old items match nothing. */
  private rowPath(ayat: Ayat): string {
    return getAudioFileNameWithDir(StaticDatas.selectedReciter, ayat.suraId, ayat.ayatId);
  }

  private check(): Promise<boolean> {
    return StaticDatas.downloadFullSura(
      this.screen,
      StaticDatas.selectedReciter,
      this.sura,
      false,
      () => this.refreashPage(),
    );
  }

  /** The flag resets that come before the first stop of a newly opened screen. */
  protected resetPlaybackFlags(): void {
    this.playingIndex = -1;
    this.loopingIndex = -1;
    StaticAudioPlayer.isPaused = true;
    StaticAudioPlayer.allPlaying = false;
    StaticAudioPlayer.singlePlaying = false;
    StaticAudioPlayer.allLooping = false;
    StaticAudioPlayer.singleLooping = false;
  }

  stopAndResetAudioPlayer(): void {
    const player = StaticAudioPlayer.audioPlayer;
    player.stop().catch(reportPlayerError);
    player.setLoop(false);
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
    this.ownPlayer = player;
    this.playerSubscriptions.push(
      player.onPlaylistFinished((finished) => this.onPlaylistFinished(finished)),
      player.onItemFinished((path) => Helper.myPrint(`Playlist AUDIO finished ${path}`, 'g')),
      player.onCurrentItem((item) => this.onCurrentItem(item)),
    );
  }

  private onCurrentItem(item: CurrentItem | null): void {
    Helper.myPrint(`EVENT CURRENT ${textForm(item)}`);
    this.playingIndex = -1;
    if (!item) {
      Helper.myPrint('PLAYING AUDIO NULL');
      this.refreashPage();
      return;
    }
    const index = this.rows.findIndex((ayat) => this.rowPath(ayat) === item.path);
    if (index >= 0) {
      this.playingIndex = index;
      this._makeHeighlighted();
      StaticAudioPlayer.isPaused = false;
    }
    this.refreashPage();
    Helper.myPrint(`CURRENTLY PLAYING: ${this.playingIndex}`);
  }

  private onPlaylistFinished(finished: boolean): void {
    if (finished !== true) return;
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
    this.refreashPage();
    StaticAudioPlayer.audioPlayer
      .openPlaylist(this.rows.map((ayat) => this.rowPath(ayat)))
      .catch(reportPlayerError);
    StaticAudioPlayer.allPlaying = true;
    // The play icon stays until the first current-item event says sound has started.
    StaticAudioPlayer.isPaused = true;
  }

  async playPauseButton(): Promise<void> {
    Helper.myPrint(`PLAY ALL ${this.rows.length}`);
    const answer = await this.check();
    Helper.myPrint(`Play all ${answer}`);
    if (answer) {
      if (!StaticAudioPlayer.allPlaying && !StaticAudioPlayer.singlePlaying) {
        Helper.myPrint('NOT PLAYING SOMETHING');
        StaticAudioPlayer.allPlaying = true;
        StaticAudioPlayer.isPaused = false;
        this.startAllAyats();
      } else {
        Helper.myPrint('PLAYER PLAYING SOMETHING');
        const player = StaticAudioPlayer.audioPlayer;
        if (StaticAudioPlayer.isPaused) {
          Helper.myPrint('PLAYER IS PAUSED');
          StaticAudioPlayer.isPaused = false;
          player.play().catch(reportPlayerError);
        } else {
          Helper.myPrint('PLAYER IS NOT PAUSED');
          StaticAudioPlayer.isPaused = true;
          player.pause().catch(reportPlayerError);
        }
      }
    }
    this.refreashPage();
  }

  /** The check covers every row of the screen, not only this ayah. */
  async _playSingleAudio(ayat: Ayat): Promise<void> {
    Helper.myPrint('Play Single');
    const answer = await this.check();
    if (answer) {
      StaticAudioPlayer.allPlaying = false;
      StaticAudioPlayer.isPaused = false;
      StaticAudioPlayer.singlePlaying = true;
      StaticAudioPlayer.audioPlayer.openFile(this.rowPath(ayat)).catch(reportPlayerError);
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
    StaticAudioPlayer.singleLooping = false;
    StaticAudioPlayer.singlePlaying = false;
    StaticAudioPlayer.allPlaying = false;
    StaticAudioPlayer.audioPlayer.setLoop(false);
    return this._playSingleAudio(ayat).catch(reportOperationError);
  }

  /** Like rowTap, the result only tells when a started request is done. */
  singleLoopButton(index: number): Promise<void> {
    StaticAudioPlayer.allPlaying = false;
    const player = StaticAudioPlayer.audioPlayer;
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
    const request = this._playSingleAudio(ayat).catch(reportOperationError);
    // Switched on before the file opens (the check comes first), and kept when it fails.
    player.setLoop(true);
    StaticAudioPlayer.singleLooping = true;
    this.refreashPage();
    return request;
  }

  repeatAllButton(): void {
    StaticAudioPlayer.allLooping = !StaticAudioPlayer.allLooping;
    this.refreashPage();
  }

  _makeHeighlighted(): void {
    this.ayatScrollController?.scrollToIndexTop(this.playingIndex);
  }

  /** Stops this screen's player and ends its streams; the flags keep their values. */
  protected releasePlayer(): void {
    for (const subscription of this.playerSubscriptions) subscription.cancel();
    this.playerSubscriptions = [];
    this.ownPlayer?.release().catch(reportPlayerError);
    this.ownPlayer = null;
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
