/**
 * Colours, font families and shared text styles. The colours are the theme's CSS variables
 * (src/view/toolkit/theme.css holds their values in each theme), so that every screen follows
 * the reader's theme without drawing again.
 */
export const colours = {
  appColor: 'var(--tk-app)',
  appSecondaryColor: 'var(--tk-app-secondary)',
  appTextColor: 'var(--tk-text)',
  appSearchColor: 'var(--tk-search)',
  backgroundColor: 'var(--tk-surface)',
} as const;

export const COLOR_END = colours.appColor;
export const COLOR_DISABLED = colours.appSecondaryColor;
/** Readable on the page and still lighter than the bars, so titles stand apart from them. */
export const COLOR_START = 'var(--tk-title)';

export const fonts = {
  arabicFont: 'noorehuda',
  englishFont: 'gentium',
  banglaFont: 'solaimanilipi',
} as const;

export interface TextStyle {
  color?: string;
  fontSize: number;
  fontWeight: number;
  fontFamily: string;
}

export const settingsTitleText: TextStyle = {
  color: COLOR_START,
  fontSize: 24,
  fontWeight: 700,
  fontFamily: fonts.englishFont,
};

export const settingsNormalText: TextStyle = {
  fontSize: 20,
  fontWeight: 400,
  fontFamily: fonts.englishFont,
};
