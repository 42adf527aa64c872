import type { CSSProperties } from 'react';
import { StaticDatas } from '../../StaticDatas';

/**
 * The app's colours and families as CSS variables on a screen's root, so the style sheets
 * follow the global state instead of repeating its values.
 */
export function browseLook(): CSSProperties {
  return {
    '--app-color': StaticDatas.appColor,
    '--app-secondary-color': StaticDatas.appSecondaryColor,
    '--app-text-color': StaticDatas.appTextColor,
    '--app-search-color': StaticDatas.appSearchColor,
    '--latin-font': `${StaticDatas.englishFont}, serif`,
    '--arabic-font': `${StaticDatas.arabicFont}, serif`,
  } as CSSProperties;
}
