import type { Ayat } from '../../model/Ayat';
import type { CurrentItem, RecitationPlayer } from '../../platform/audio/port';
import { platform } from '../../platform/current';
import {
  MEDIA_SESSION_ACTIONS,
  type MediaSessionAction,
  type MediaSessionHandlers,
} from '../../platform/mediaSession/port';
import { StaticAudioPlayer } from '../../StaticAudioPlayer';
import { nowPlayingOf } from './nowPlaying';
import { reportPlayerError } from './playbackErrors';

/** What the lock screen's buttons reach of the reading screen's playback. */
export interface LockScreenHost {
  /** The screen's own player while it is open; null once it has closed. */
  player(): RecitationPlayer | null;
  /** The play press, with its download check. */
  playPause(): void;
  /** Stop, as the player bar's. */
  stop(): void;
  readonly planName: string | undefined;
}

/**
 * The reading screen's part of the system's media controls: what plays, whether it is
 * paused and where, and the buttons, each acting on the screen's player while it is open.
 */
export class LockScreen {
  /** Place in the open playlist of the item last reported; -1 for none. */
  private itemIndex = -1;

  constructor(private readonly host: LockScreenHost) {}

  follow(item: CurrentItem | null): void {
    this.itemIndex = item?.index ?? -1;
  }

  /** Names the row now played (practice gives a title of its own) and answers the buttons. */
  show(ayat: Ayat, title?: string): void {
    const playing = nowPlayingOf(ayat, this.host.planName);
    const session = platform().mediaSession;
    session.show(title === undefined ? playing : { ...playing, title });
    session.setHandlers(this.handlers());
  }

  /** Keeps the lock screen's state and position in step with the player. */
  showState(): void {
    const player = this.host.player();
    if (!player) return;
    const session = platform().mediaSession;
    const position = player.position();
    session.setPlaybackState(
      !position ? 'none' : StaticAudioPlayer.isPaused ? 'paused' : 'playing',
    );
    session.setPosition(position);
  }

  clear(): void {
    platform().mediaSession.clear();
  }

  private handlers(): MediaSessionHandlers {
    const handlers: MediaSessionHandlers = {};
    for (const action of MEDIA_SESSION_ACTIONS) handlers[action] = () => this.answer(action);
    return handlers;
  }

  private answer(action: MediaSessionAction): void {
    const player = this.host.player();
    if (!player) return;
    if (action === 'stop') return this.host.stop();
    // Play and pause come back as a play press, with its check; the moves within the
    // playlist as the player's next current item.
    const paused = StaticAudioPlayer.isPaused;
    switch (action) {
      // Each only in the state it changes: a pause press while paused does not resume.
      case 'play':
      case 'pause':
        if (paused === (action === 'play')) this.host.playPause();
        return;
      case 'previoustrack':
      case 'nexttrack':
        if (this.itemIndex >= 0) {
          player
            .skipTo(this.itemIndex + (action === 'nexttrack' ? 1 : -1))
            .catch(reportPlayerError);
        }
        return;
      case 'seekbackward':
        player.restartItem().catch(reportPlayerError);
        return;
    }
  }
}
