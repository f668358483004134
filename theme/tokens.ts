// The fixed measures and colours the screens draw with, beside the look's own colours in `colors.ts`. Values
// are the ones the screens used when they declared them locally; a hex string keeps the spelling its users had,
// since tests compare colours as strings.
import { lightColors } from './colors';

/** Gaps, paddings and margins. */
export const spacing = {
  hairline: 2,
  hairlinex: 3,
  xxs: 4,
  xs: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxlx: 28,
  xxxl: 32,
  huge: 40,
  giant: 48,
  giantx: 56,
  px: 1,
  xxsPlus: 5,
  xsPlus: 7,
  /** Room under a list for the floating button over it. */
  floatingClearance: 96,
} as const;

/** Corner radii. */
export const radii = {
  xxs: 3,
  xs: 4,
  sm: 6,
  md: 8,
  mdl: 10,
  lg: 12,
  lgx: 14,
  xl: 16,
  xlx: 18,
  xxl: 20,
  xxxl: 24,
  xsPlus: 5,
} as const;

/** The font sizes in use, smallest first. */
export const fontSize = {
  tiny: 10,
  caption: 11,
  small: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  lead: 16,
  subhead: 17,
  title: 18,
  titleLarge: 19,
  heading: 20,
  headline: 22,
  display: 24,
  displayLarge: 26,
  mark: 28,
  hero: 32,
  logo: 44,
} as const;

/** Named colours that do not change with the look. */
export const palette = {
  white: '#ffffff',
  whiteUpper: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** The brand blue: the looks' primary. */
  blue: lightColors.primary,
  blueLower: '#2196f3',
  green: '#4CAF50',
  greenLower: '#4caf50',
  lightGreen: '#8BC34A',
  orange: '#ff9800',
  orangeUpper: '#FF9800',
  red: '#f44336',
  redUpper: '#F44336',
  deepOrange: '#FF5722',
  urgentRed: '#FF4444',
  highOrange: '#FF8800',
  starGold: '#FFD700',
  /** Text on a gold star badge. */
  onStarGold: '#5d4300',
  whatsappGreen: '#25D366',
  googleRed: '#DB4437',
  /** The round backdrops behind a default avatar. */
  professionalAvatarBackdrop: '#E3F2FD',
  customerAvatarBackdrop: '#E8F5E9',
  /** The chips of a checked VAT number. */
  validChip: '#e8f5e8',
  invalidChip: '#ffeaea',
  /** The fixed light page of the VAT check and its texts. */
  greyPage: '#f5f5f5',
  darkGreyText: '#333333',
  greyText: '#666666',
  /** The version tag. */
  versionText: '#888888',
  /** The in-app dialog's card. */
  dialogTitle: '#212121',
  dialogMessage: '#424242',
  /** The error page, always dark. */
  errorPage: '#1a1a1a',
  errorBox: '#2a2a2a',
  errorTitle: '#ff6b6b',
  errorLabel: '#ffd166',
  errorCode: '#cccccc',
  /** A switch's track when off, dark and light look. */
  switchTrackOffDark: '#3A3A3C',
  switchTrackOffLight: '#E9E9EA',
  blueUpper: '#2196F3',
} as const;

/** Translucent layers: backdrops behind sheets and dialogs, tints behind coloured blocks. */
export const overlay = {
  shade35: 'rgba(0,0,0,0.35)',
  shade40: 'rgba(0,0,0,0.4)',
  shade45: 'rgba(0,0,0,0.45)',
  shade50: 'rgba(0,0,0,0.5)',
  shade55: 'rgba(0, 0, 0, 0.55)',
  shade60: 'rgba(0,0,0,0.6)',
  shade95: 'rgba(0,0,0,0.95)',
  whiteGlass: 'rgba(255,255,255,0.25)',
  greenTint: 'rgba(76, 175, 80, 0.1)',
  orangeTint: 'rgba(255, 152, 0, 0.1)',
  redTint: 'rgba(244, 67, 54, 0.1)',
} as const;
