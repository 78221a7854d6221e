import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** On phones the tab bar keeps its own buttons (a ripple on Android, native-driven fades). */
export const tabBarButton: BottomTabNavigationOptions['tabBarButton'] = undefined;
