import type { DownloadDialogs } from '../../recitations/downloadDialogs';
import { Helper } from '../../Helper';
import type { Sura } from '../../model/Sura';
import type { RecitationPlayer } from '../../platform/audio/port';
import { StaticDatas } from '../../StaticDatas';

/** A play, row or loop press waiting for its download check, confirmation or download. */
export interface PlayRequest {
  readonly player: RecitationPlayer;
  /** Stop or the screen's closing cut it short: its answer starts nothing. */
  ended: boolean;
}

/** What the download check of a press needs of the screen. */
export interface RequestScreen {
  readonly dialogs: DownloadDialogs;
  sura(): Sura;
  redraw(): void;
}

const IGNORED_PRESS = 'Ignored: a play request is under way';

/**
 * The reading screen's play requests: at most one at a time, each running the download
 * check of every row's file before anything plays.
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

  /** Whether every file of the sura's rows is on the device, after any download. */
  async check(request: PlayRequest, sura: Sura = this.screen.sura()): Promise<boolean> {
    try {
      return await StaticDatas.downloadFullSura(
        this.dialogsFor(request),
        StaticDatas.selectedReciter,
        sura,
        false,
        () => this.screen.redraw(),
        // Sound starts once the first file is known good; the player passes over a bad later one.
        { look: 'first' },
      );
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
