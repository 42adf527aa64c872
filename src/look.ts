/** Colours (CSS forms of the app's ARGB values), font families and shared text styles. */
export const colours = {
  appColor: '#335668',
  appSecondaryColor: '#9BAFBA',
  appTextColor: '#0A2B3A',
  appSearchColor: '#466776',
  backgroundColor: '#FFFFFF',
} as const;

export const COLOR_END = colours.appColor;
export const COLOR_DISABLED = colours.appSecondaryColor;
/** Readable on white and still lighter than the bars, so titles stand apart from them. */
export const COLOR_START = colours.appSearchColor;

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
