import { StaticDatas } from '../../StaticDatas';

/**
 * The font stack for text that may hold a plan name, which is the reader's own text in any
 * script: the Latin face first, then the app's own Bengali and Arabic faces, so that no
 * script is left to a system font the phone may not have.
 */
export function planNameFont(): string {
  return [StaticDatas.englishFont, StaticDatas.banglaFont, StaticDatas.arabicFont, 'serif'].join(
    ', ',
  );
}
