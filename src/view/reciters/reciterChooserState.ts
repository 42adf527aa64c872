import type { Reciter } from '../../model/Reciter';
import type { Sura } from '../../model/Sura';
import { StaticDatas } from '../../StaticDatas';
import type { AudioManagerScreen } from './audioManagerScreen';
import { CompletenessCheck } from '../../recitations/completenessCheck';
import { reciterLabel, suraName } from './reciterTexts';

/** One check's answer, with the short list it was made for. */
export interface ShortListCompleteness {
  readonly reciters: readonly Reciter[];
  readonly complete: readonly boolean[];
}

/**
 * The reciter chooser's state: the chosen reciter (current only after "Save") and the
 * completeness of the open sura for each short-list reciter, checked on every redraw.
 */
export class ReciterChooserState {
  chosen: Reciter;
  readonly check: CompletenessCheck<ShortListCompleteness>;

  constructor(
    readonly sura: Sura,
    private readonly screen: AudioManagerScreen,
  ) {
    this.chosen = StaticDatas.selectedReciter;
    this.check = new CompletenessCheck(async () => {
      const reciters = [...StaticDatas.selectedReciterList];
      const complete = await StaticDatas.suraHasAllAyatsByReciters(reciters, sura);
      return { reciters, complete };
    });
  }

  /** Redraws the screen; the redraw checks the files again. */
  readonly refreshPage = (): void => this.check.redraw();

  /** A page has no fetch or remove buttons: its ayahs span suras. */
  get offersFiles(): boolean {
    return this.sura.id !== -1;
  }

  /** From the last answer; a reciter it did not cover counts as incomplete until the next. */
  isComplete(reciter: Reciter): boolean {
    const { outcome } = this.check;
    if (outcome.kind !== 'answer') return false;
    const at = outcome.answer.reciters.indexOf(reciter);
    return at >= 0 && outcome.answer.complete[at] === true;
  }

  choose(reciter: Reciter): void {
    this.chosen = reciter;
    this.refreshPage();
  }

  /** "Save": the chosen reciter becomes the current one; the caller then closes the screen. */
  save(): void {
    StaticDatas.selectedReciter = this.chosen;
    StaticDatas.saveSelectedReciter();
  }

  /** Removes the sura's folder of this reciter after asking; a missing folder stops it. */
  async remove(reciter: Reciter): Promise<void> {
    const subject = `${suraName(this.sura)} from ${reciterLabel(reciter)}`;
    if (await StaticDatas.removeConfirmation(this.screen, subject)) {
      await StaticDatas.deleteDirectory(StaticDatas.getSuraDir(reciter, this.suraId()));
      StaticDatas.showToast('Files Removed');
    } else {
      StaticDatas.showToast('Remove aborted.');
    }
    this.refreshPage();
  }

  /** Fetches the sura's missing files; the answer shows in the row at once. */
  async fetch(reciter: Reciter): Promise<void> {
    const answer = await StaticDatas.downloadFullSura(
      this.screen,
      reciter,
      this.sura,
      true,
      this.refreshPage,
    );
    this.check.amend(({ reciters, complete }) => {
      const at = reciters.indexOf(reciter);
      return { reciters, complete: complete.map((value, i) => (i === at ? answer : value)) };
    });
    this.refreshPage();
  }

  private suraId(): number {
    const { id } = this.sura;
    if (id === undefined || id === -1) throw new Error('Only a sura has a folder of its own');
    return id;
  }
}
