import { Platform } from 'react-native';

/** The app's one light theme. */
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
  grey: '#757575',
  indigo: '#3F51B5',
  buttonTextSize: 18,
  fontFamily: Platform.select({
    ios: 'Avenir',
    web: 'Avenir, "Avenir Next", "Nunito Sans", system-ui, sans-serif',
    default: undefined,
  }),
} as const;
