import { Helper } from '../../Helper';
import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import { platform } from '../../platform/current';
import type { AudioManagerScreen } from './audioManagerScreen';
import { downloadAllOfReciter } from '../../recitations/bulkDownload';
import { storedCountsOfReciter, suraOfPath } from '../../recitations/bulkStoredCounts';
import { CompletenessCheck } from '../../recitations/completenessCheck';
import { reciterLabel, suraName } from './reciterTexts';

/**
 * One reciter's suras: how many files of every catalogue sura are stored, checked on every
 * redraw, with fetching and removal per sura, fetching of all, and removal of the whole
 * reciter folder.
 */
export class ReciterSurasState {
  readonly check: CompletenessCheck<readonly number[]>;

  constructor(
    readonly reciter: Reciter,
    private readonly screen: AudioManagerScreen,
  ) {
    this.check = new CompletenessCheck(() => storedCountsOfReciter(reciter, StaticDatas.suras));
  }

  readonly refreshPage = (): void => this.check.redraw();

  get title(): string {
    return `${this.reciter.name} (${this.reciter.bitrate})`;
  }

  /** The files stored of the sura at `index` of the catalogue, by the last answer. */
  storedCount(index: number): number {
    const { outcome } = this.check;
    return outcome.kind === 'answer' ? (outcome.answer[index] ?? 0) : 0;
  }

  /** Whether the sura at `index` of the catalogue is complete, by the last answer. */
  isComplete(index: number): boolean {
    const { outcome } = this.check;
    return outcome.kind === 'answer' && this.storedCount(index) >= ayahsAt(index);
  }

  /** "12 of 286" for a sura partly stored; nothing for an empty or a complete one. */
  partText(index: number): string | null {
    const count = this.storedCount(index);
    return count > 0 && !this.isComplete(index) ? `${count} of ${ayahsAt(index)}` : null;
  }

  async remove(sura: Sura): Promise<void> {
    if (await StaticDatas.removeConfirmation(this.screen, suraName(sura))) {
      await StaticDatas.deleteDirectory(StaticDatas.getSuraDir(this.reciter, suraNumber(sura)));
      StaticDatas.showToast(`${suraName(sura)} Removed`);
    }
    this.refreshPage();
  }

  async fetch(sura: Sura, index: number): Promise<void> {
    const answer = await StaticDatas.downloadFullSura(
      this.screen,
      this.reciter,
      sura,
      true,
      this.refreshPage,
    );
    // A complete sura shows at once; otherwise the redraw's check tells how far it came.
    if (answer) this.check.amend((counts) => counts.with(index, ayahsAt(index)));
    this.refreshPage();
  }

  /**
   * Every missing ayah of every sura; rows turn complete as their suras do. `askAgain` also
   * asks the server for the files it lacked before.
   */
  async downloadAll(askAgain = false): Promise<void> {
    const outcome = await downloadAllOfReciter(
      this.screen,
      this.reciter,
      StaticDatas.suras,
      (pair) => this.fileSaved(pair.second),
      { askAgain },
    );
    if (outcome.kind === 'nothing') this.sayNothingMissing(outcome.missingOnServer);
    this.refreshPage();
  }

  /** Only files the server lacked are left: the notice offers to ask for them again. */
  private sayNothingMissing(missingOnServer: number): void {
    const text = nothingMissingText({ missingOnServer });
    if (missingOnServer === 0) return StaticDatas.showToast(text);
    platform().toaster.showWithAction(text, {
      label: 'Retry',
      run: () =>
        void this.downloadAll(true).catch((error: unknown) =>
          console.warn('Asking again for the files the server lacked stopped', error),
        ),
    });
  }

  /** One more file in its sura's folder, shown before the next check. */
  private fileSaved(path: string): void {
    const sura = suraOfPath(path);
    const index = StaticDatas.suras.findIndex((s) => s.id === sura);
    if (index < 0) return;
    this.check.amendAndDraw((counts) => counts.with(index, (counts[index] ?? 0) + 1));
  }

  /** The title bar's action; a cancelled question leaves the screen as it is. */
  async removeAll(): Promise<void> {
    Helper.myPrint('DELETE THE FULL RECITER FOLDER');
    const subject = `${reciterLabel(this.reciter)}'s full folder`;
    if (!(await StaticDatas.removeConfirmation(this.screen, subject))) return;
    await StaticDatas.deleteDirectory(StaticDatas.getReciterDir(this.reciter));
    StaticDatas.showToast('All audios removed');
    this.refreshPage();
  }
}

function ayahsAt(index: number): number {
  return StaticDatas.suras[index]?.ayatCount ?? 0;
}

function nothingMissingText({ missingOnServer }: { missingOnServer: number }): string {
  if (missingOnServer === 0) return 'Every ayah of this reciter is on the device.';
  return missingOnServer === 1
    ? 'Nothing to download: 1 file is missing on the server.'
    : `Nothing to download: ${missingOnServer} files are missing on the server.`;
}

function suraNumber(sura: Sura): number {
  if (sura.id === undefined || sura.id === -1) throw new Error('A catalogue sura has a number');
  return sura.id;
}
