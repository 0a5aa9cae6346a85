import type { TextStyle } from 'react-native';

// Every colour of the app is named here, so that a change of the look is a change of this table
// (a lint rule refuses colour literals elsewhere). The first block is the interface's own table.

// Errors, the underline of a field in error and destructive actions share one red.
const DANGER = '#CB3100';

export const colors = {
  primaryText: '#2A1F15',
  secondaryText: '#676977',
  lightText: '#999999',
  /** Text and marks over a dark ground or a picture. */
  primaryTextInverse: '#FFF',
  dangerColor: DANGER,
  warningColor: '#E97B58',
  successColor: '#9BBC89',
  /** The same red under the second name the interface's table gives it; the code uses `dangerColor`. */
  errorColor: DANGER,
  mutedText: '#717070',
  background2: '#E8E5E2',
  /** The underline of a field at rest and the placeholders of fields. */
  background3: '#979696',

  /** The ground of the screens that set one, of modals, panels, cards and the header. */
  surface: '#FFFFFF',
  /** The screen frame's ground where a screen sets none, and the ground of a site page. */
  pageBackground: '#F8F7F5',
  /** The page ground at 60 %, over a screen while it waits. */
  loadingVeil: 'rgba(248, 247, 245, 0.6)',
  /** The warm face of the default button and the chosen registration tab. */
  accent: '#FFB89A',
  /** The ground of the registration tabs' strip. */
  tabsBackground: '#F8F8F8',
  /** The prefix of a disabled field. */
  disabledText: '#6A6A6A',
  /** The primary text at 70 %, for the quieter pieces of a line. */
  dimmedText: 'rgba(42, 31, 21, 0.7)',
  /** The blue of the system's own controls that the app draws itself: a chosen option, an alert's buttons. */
  systemBlue: '#1E6FD9',
  /** The row of an option list under the pointer or the keyboard. */
  highlightedOption: '#E6F0FF',
  /** The frame of a multiple choice's box. */
  checkboxBorder: '#000000',
  /** The line under the header. */
  headerBorder: '#E0DEDB',
  /** The line between menu rows. */
  separator: '#D9D6D2',
  /** The shadow that lifts the app's column off the browser window. */
  columnShadow: 'rgba(42, 31, 21, 0.08)',
  /** The blocks of the loading placeholder. */
  placeholderBlock: '#D0CECE',
  /** Behind a bottom modal. */
  modalBackdrop: 'rgba(42, 31, 21, 0.5)',
  /** Behind a picker's panel. */
  pickerBackdrop: 'rgba(0, 0, 0, 0.5)',
  /** Behind the browser's alert, and around the scanner's window. */
  dimmer: 'rgba(0, 0, 0, 0.4)',
  /** The grip at the top of the scan result's modal. */
  modalHandle: '#C4C2BF',
  /** The ground of the camera's picture before it comes. */
  cameraBackground: '#000000',
  /** The card QR modal: its counter, the veil over a QR code being made, its quiet button and its dots. */
  qrCounter: '#8E8E93',
  qrVeil: 'rgba(255, 255, 255, 0.9)',
  quietButton: '#F2F2F2',
  pageDot: '#D9D9D9',
  /** The ground of a profile tile. */
  profileTile: '#F1E6DA',
  /** The home banner's ground behind its picture and its text. */
  bannerBackground: '#ECEAED',
  bannerText: '#2D2621',
  /** The bonus card screen: the level's value where the level names no colour, and the info card. */
  levelValue: '#F2996A',
  levelInfoBackground: '#FBE3D6',
  /** The card's ground by its level, from the discount each level starts at. */
  goldCard: '#E0DBBD',
  silverCard: '#E3E3E3',
  bronzeCard: '#E3D6C6',
} as const;

/** The loading placeholder's white glow at an opacity, drawn on the UI thread. */
export function glowColor(opacity: number): string {
  'worklet';
  return `rgba(255, 255, 255, ${opacity})`;
}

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
  // Without a colour the key is left out, not set to undefined, because an undefined value would
  // still overwrite a colour when styles are merged. So `text12Bold` laid over a coloured style
  // keeps that colour, while `text12Medium` brings `primaryText`.
  return color ? { fontFamily, fontSize, lineHeight, color } : { fontFamily, fontSize, lineHeight };
}

const { regular, medium, semiBold, bold } = fontFamilies;

/**
 * `satisfies` checks each entry as a `TextStyle` but keeps the exact keys; annotating the constant
 * as a `Record<string, TextStyle>` would turn `FontName` into plain `string`.
 */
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
