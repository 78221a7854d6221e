import { Platform } from 'react-native';

import { AppointmentKind } from '../models/appointment_kinds';

/** The app's one light theme: colours, then the spacing, type and corner scales. */
export const AppTheme = {
  primary: '#456DB1',
  accent: '#456DB1',
  background: '#F7FCFC',
  secondaryHeader: '#FFFFFF',
  button: '#314A5C',
  surface: '#FFFFFF',
  error: '#B00020',
  onPrimary: '#FFFFFF',
  onError: '#FFFFFF',
  onSurface: '#000000',
  text: '#13103E',
  // Dark enough for small text on the pale page colour as well as on white.
  grey: '#6B6B6B',
  indigo: '#3F51B5',
  /** Outlines of tiles and square fields, thin rules. */
  border: '#D6D6D6',
  divider: '#E0E0E0',
  /** Form fields: the rounded outline, its focused colour, a pressed list row, a text that cannot be chosen. */
  fieldOutline: '#424242',
  fieldFocus: '#1E63D6',
  rowPressed: '#EEF2F9',
  disabledText: '#BDBDBD',
  /** A calendar day that cannot be chosen: dimmed, yet readable (4.5:1 on white). */
  disabledDay: '#767676',
  /** Tinted boxes: a note, a warning, a tile of the reschedule screen, the upload's choose button. */
  noteBackground: '#E3F2FD',
  warningBackground: '#FFF4E5',
  tileBackground: '#EEF3FA',
  chooseBackground: '#F2F2F2',
  /** The booking's read-only details; the text is a deeper green than the brand's, which is too faint on the fill. */
  readOnlyBackground: '#F1FCF6',
  readOnlyText: '#237A4B',
  readOnlyLabel: '#555F5A',
  /** The appointment card's status labels and its left button. */
  payStatusText: '#C62828',
  /** A card's status line, each at least 4.5:1 on the white card. */
  statusAlert: '#B3261E',
  statusPending: '#1B6E2E',
  statusExpired: '#5F6368',
  payStatusBackground: '#E3F0FB',
  consultStatusText: '#1B6E20',
  consultStatusBackground: '#E4F4E5',
  cardButtonBackground: '#F3F6FA',
  /** The payment outcome marks, and the home button whose text is the primary colour deepened to read on grey. */
  paymentSuccess: '#2E9D5B',
  paymentFailure: '#D32F2F',
  homeButton: '#EDEDED',
  homeButtonText: '#35548A',
  /** The camera's page, its notes and its round controls. */
  cameraPage: '#000000',
  cameraNote: 'rgba(33,33,33,0.9)',
  cameraControl: 'rgba(255,255,255,0.2)',
  toast: 'rgba(33,33,33,0.92)',
  /** Rules and the pressed row on the primary colour (the side menu). */
  onPrimaryRule: 'rgba(255,255,255,0.3)',
  onPrimaryPressed: 'rgba(255,255,255,0.12)',
  /** The offers' badge and description. */
  turquoise: '#08DDD5',
  /** The offers' description on the primary colour: a light turquoise that stays readable there. */
  turquoiseOnPrimary: '#B5FFFC',
  success: '#2E7D32',
  /** Calendar markers of the appointment kinds (their own table holds them). */
  telemedicine: AppointmentKind.telemedicine.color,
  houseCall: AppointmentKind.houseCall.color,
  clinic: AppointmentKind.clinic.color,
  /** Shimmering placeholder rows: base and highlight. */
  shimmerBase: '#DCE3EB',
  shimmerHighlight: '#F4F7FA',
  /** The veil over a busy screen and behind pop-ups. */
  busyVeil: 'rgba(0,0,0,0.08)',
  barrier: 'rgba(0,0,0,0.4)',
  dialogBarrier: 'rgba(0,0,0,0.45)',
  menuBarrier: 'rgba(0,0,0,0.35)',
  shadow: '#000000',
  transparent: 'transparent',
  buttonTextSize: 18,
  fontFamily: Platform.select({
    ios: 'Avenir',
    web: 'Avenir, "Avenir Next", "Nunito Sans", system-ui, sans-serif',
    default: undefined,
  }),
} as const;

/** The app's face, for texts drawn without `AppText` (inputs, calendars, the PDF pages). */
export const AppFont = { fontFamily: AppTheme.fontFamily } as const;

/** Spaces between and around things, in points. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 10,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Font sizes, in points. */
export const FontSize = {
  caption: 10,
  small: 12,
  /** Messages under fields. */
  error: 13,
  body: 14,
  medium: 16,
  button: AppTheme.buttonTextSize,
  large: 20,
  title: 26,
  display: 30,
} as const;

export const FontWeight = {
  regular: '400',
  semiBold: '600',
  bold: '700',
  extraBold: '800',
} as const;

/** Corner radii, in points. */
export const Radius = {
  sm: 6,
  md: 8,
  lg: 12,
  button: 18,
  pill: 999,
} as const;

/** The smallest touch target a control gets (its hit area grows to this). */
export const MinTouchSize = 44;
