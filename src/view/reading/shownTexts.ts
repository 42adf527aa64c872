import {
  TRANSLATION_LANGUAGES,
  translationForSetting,
  type TranslationLanguage,
} from '../../model/TranslationLanguage';
import { RedrawSignal } from '../../redrawSignal';
import { StaticDatas } from '../../StaticDatas';

/** What a row shows under the Arabic: the text, still being read, or not to be had. */
export type ShownText =
  { state: 'shown'; text: string } | { state: 'loading' } | { state: 'missing' };

type TextOfAyah = (sura: number, ayah: number) => string | undefined;

/**
 * The kept texts the rows look up as they draw. The first look-up of a language starts its
 * read; the rows show a reserved space until it is there, then everyone listening redraws.
 */
class KeptTexts extends RedrawSignal {
  private readonly loaded = new Map<string, TextOfAyah | 'failed'>();
  private readonly reading = new Set<string>();

  textOf(language: TranslationLanguage, sura: number, ayah: number): ShownText {
    const texts = this.loaded.get(language.key);
    if (texts === 'failed') return { state: 'missing' };
    if (!texts) {
      this.read(language);
      return { state: 'loading' };
    }
    const text = texts(sura, ayah);
    return text === undefined ? { state: 'missing' } : { state: 'shown', text };
  }

  private read(language: TranslationLanguage): void {
    if (this.reading.has(language.key)) return;
    this.reading.add(language.key);
    // The kept files' code loads with the first translation shown, not with the first screen.
    import('../../controller/keptTranslations')
      .then(async ({ ayahKey, translationTexts }) => {
        const texts = await translationTexts(language);
        return (sura: number, ayah: number) => texts.get(ayahKey(sura, ayah));
      })
      .then(
        (texts) => this.loaded.set(language.key, texts),
        (error: unknown) => {
          console.warn(`${language.name} could not be read`, error);
          this.loaded.set(language.key, 'failed');
        },
      )
      .finally(() => {
        this.reading.delete(language.key);
        this.notify();
      });
  }

  /** A newly fetched file replaces what was read of an older one. */
  forget(language: TranslationLanguage): void {
    this.loaded.delete(language.key);
  }
}

export const keptTexts = new KeptTexts();

const ENGLISH = TRANSLATION_LANGUAGES[1];

/** The chosen translation; Bangla and English come with each ayah, the others from their files. */
export function chosenTranslation(): TranslationLanguage | undefined {
  return translationForSetting(StaticDatas.selectedTranslation) ?? ENGLISH;
}
