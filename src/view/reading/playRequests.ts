import type { DownloadDialogs } from '../../recitations/downloadDialogs';
import { Helper } from '../../Helper';
import type { Ayat } from '../../model/Ayat';
import type { FileArrivals, RecitationPlayer } from '../../platform/audio/port';
import { getReciterDir } from '../../recitations/audioFiles';
import { filesForPress } from '../../recitations/pressFiles';
import { StaticDatas } from '../../StaticDatas';
import { ALL_STORED, type PressFetches } from './pressFetches';

/** A play, row or loop press waiting for its download check, confirmation or download. */
export interface PlayRequest {
  readonly player: RecitationPlayer;
  /** Stop or the screen's closing cut it short: its answer starts nothing. */
  ended: boolean;
}

/** What the download check of a press needs of the screen. */
export interface RequestScreen {
  readonly dialogs: DownloadDialogs;
  redraw(): void;
  readonly fetches: PressFetches;
  /** The one file a press needs is recorded as missing on the server. */
  lacking(path: string): void;
}

/** How a press treats the download under way. */
export interface CheckOptions {
  /**
   * false: the press goes on with what plays (a pause or a resume), so the download stays
   * as it is. true (the default): the press plays something new, and the download brings
   * its files from now on.
   */
  takeOver?: boolean;
}

const IGNORED_PRESS = 'Ignored: a play request is under way';

/**
 * The reading screen's play requests: at most one at a time, each checking the files it
 * plays and, once the reader agrees, handing the missing ones to the screen's download;
 * playback starts at once and waits for each file that is still on its way.
 */
export class PlayRequests {
  private request: PlayRequest | null = null;

  constructor(private readonly screen: RequestScreen) {}

  get underWay(): boolean {
    return this.request !== null;
  }

  /**
   * The player a press acts on: the screen's own while it is open, none while a request is
   * under way, since one press would otherwise open a second confirmation and download
   * screen for the same files.
   */
  playerForPress(own: RecitationPlayer | null): RecitationPlayer | null {
    if (!own) return null;
    if (this.request) {
      Helper.myPrint(IGNORED_PRESS);
      return null;
    }
    return own;
  }

  start(player: RecitationPlayer): PlayRequest {
    this.request = { player, ended: false };
    return this.request;
  }

  /** Stop or the screen's closing: nothing the request was about to do happens. */
  end(): void {
    if (this.request) this.request.ended = true;
    this.request = null;
  }

  /**
   * The files of `ayats` (in the order of play): what the press's playlist waits for, or null
   * when it is not to play (declined, cut short, or the one file the server lacks).
   */
  async check(
    request: PlayRequest,
    ayats: readonly Ayat[],
    { takeOver = true }: CheckOptions = {},
  ): Promise<FileArrivals | null> {
    try {
      const reciter = StaticDatas.selectedReciter;
      const fetches = this.screen.fetches;
      const answer = await filesForPress({
        dialogs: this.dialogsFor(request),
        reciter,
        ayats,
        coming: (path) => fetches.coming(path),
      });
      if (request.ended || answer.kind === 'declined') return null;
      if (answer.kind === 'lacking') {
        this.screen.lacking(answer.path);
        return null;
      }
      fetches.noteLacking(answer.lacking);
      if (!takeOver) return ALL_STORED;
      return fetches.forPress(getReciterDir(reciter), answer.fetch);
    } finally {
      if (this.request === request) this.request = null;
    }
  }

  /** The screen's dialogs, which a request that has been cut short no longer opens. */
  private dialogsFor(request: PlayRequest): DownloadDialogs {
    const dialogs = this.screen.dialogs;
    return {
      confirmDownload: (...question) => dialogs.confirmDownload(...question),
      openDownloadPage: (list) => dialogs.openDownloadPage(list),
      isClosed: () => request.ended,
    };
  }
}
