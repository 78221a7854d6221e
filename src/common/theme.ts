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
  shadow: '#000000',
  transparent: 'transparent',
  buttonTextSize: 18,
  fontFamily: Platform.select({
    ios: 'Avenir',
    web: 'Avenir, "Avenir Next", "Nunito Sans", system-ui, sans-serif',
    default: undefined,
  }),
} as const;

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
