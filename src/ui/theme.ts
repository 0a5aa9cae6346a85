import type { TextStyle } from 'react-native';

export const colors = {
  primaryText: '#2A1F15',
  secondaryText: '#676977',
  lightText: '#999999',
  primaryTextInverse: '#FFF',
  dangerColor: '#CB3100',
  warningColor: '#E97B58',
  successColor: '#9BBC89',
  errorColor: '#CB3100',
  mutedText: '#717070',
  background2: '#E8E5E2',
  background3: '#979696',
} as const;

/** The names under which the four faces are registered with the text engine. */
export const fontFamilies = {
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  semiBold: 'Montserrat-SemiBold',
  bold: 'Montserrat-Bold',
} as const;

// Each face is its own font file, so the weight lives in the family name; a fontWeight on
// top would make some platforms synthesise a second, fake bold.
function face(fontFamily: string, fontSize: number, lineHeight: number, color?: string): TextStyle {
  return color ? { fontFamily, fontSize, lineHeight, color } : { fontFamily, fontSize, lineHeight };
}

const { regular, medium, semiBold, bold } = fontFamilies;

export const fonts = {
  h1: {},
  h2: { ...face(bold, 20, 24, colors.primaryText), textTransform: 'uppercase', letterSpacing: 0.6 },
  h3: { ...face(bold, 23, 28, colors.primaryText), textTransform: 'uppercase', letterSpacing: 0.5 },
  h4: { ...face(bold, 14, 18, colors.primaryText), textTransform: 'uppercase' },
  h5: { ...face(bold, 10, 16, colors.mutedText), textTransform: 'uppercase', letterSpacing: 1 },
  text10Bold: face(bold, 10, 16),
  text12Regular: face(regular, 12, 16),
  text12SemiBold: face(semiBold, 12, 16),
  text12Bold: face(bold, 12, 16),
  text14Regular: face(regular, 14, 20),
  text14Bold: face(bold, 14, 18),
  text16Bold: face(bold, 16, 18),
  text20Bold: face(bold, 20, 24),
  text13SemiBold: face(semiBold, 13, 16, colors.primaryText),
  text14SemiBold: face(semiBold, 14, 18, colors.primaryText),
  text16SemiBold: face(semiBold, 16, 20, colors.primaryText),
  text18SemiBold: face(semiBold, 18, 24, colors.primaryText),
  text20SemiBold: face(semiBold, 20, 24, colors.primaryText),
  text10Medium: face(medium, 10, 14, colors.primaryText),
  text12Medium: face(medium, 12, 16, colors.primaryText),
  text13Medium: face(medium, 13, 16, colors.primaryText),
  text14Medium: face(medium, 14, 18, colors.primaryText),
  text16Medium: face(medium, 16, 24, colors.primaryText),
  upperCase: { textTransform: 'uppercase' },
} as const satisfies Record<string, TextStyle>;

export type FontName = keyof typeof fonts;
export type ColorName = keyof typeof colors;
