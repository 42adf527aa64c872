import { Helper } from '../../Helper';
import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import type { AudioManagerScreen } from './audioManagerScreen';
import { CompletenessCheck } from '../../recitations/completenessCheck';
import { reciterLabel, suraName } from './reciterTexts';

/**
 * One reciter's suras: the completeness of every catalogue sura, checked on every redraw,
 * with fetching and removal per sura and removal of the whole reciter folder.
 */
export class ReciterSurasState {
  readonly check: CompletenessCheck<readonly boolean[]>;

  constructor(
    readonly reciter: Reciter,
    private readonly screen: AudioManagerScreen,
  ) {
    this.check = new CompletenessCheck(() => StaticDatas.checkEverySuraForReciter(reciter));
  }

  readonly refreshPage = (): void => this.check.redraw();

  get title(): string {
    return `${this.reciter.name} (${this.reciter.bitrate})`;
  }

  /** Whether the sura at `index` of the catalogue is complete, by the last answer. */
  isComplete(index: number): boolean {
    const { outcome } = this.check;
    return outcome.kind === 'answer' && outcome.answer[index] === true;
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
    this.check.amend((complete) => complete.map((value, i) => (i === index ? answer : value)));
    this.refreshPage();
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

function suraNumber(sura: Sura): number {
  if (sura.id === undefined || sura.id === -1) throw new Error('A catalogue sura has a number');
  return sura.id;
}
