import type { NavigatorScreenParams } from '@react-navigation/native';

/** The tabs of the landing shell, in tab-bar order (positions 0 to 3). */
export enum TabItem {
  home = 'home',
  appointments = 'appointments',
  favDoc = 'favDoc',
  profile = 'profile',
}

export const tabItems: readonly TabItem[] = [TabItem.home, TabItem.appointments, TabItem.favDoc, TabItem.profile];

/** A tab's position in the bar. */
export function tabPosition(tab: TabItem): number {
  return tabItems.indexOf(tab);
}

/** The names the navigators inside the tabs resolve, in the order they are matched. */
export const tabRouteNames = ['/home', '/myappointments', '/myfavorite', '/menu'] as const;

export type TabRouteName = (typeof tabRouteNames)[number];

export function isTabRouteName(name: string): name is TabRouteName {
  return (tabRouteNames as readonly string[]).includes(name);
}

/** Each tab's stack starts with the tab's own root screen under this name. */
export const tabRootRouteName = 'tabRoot' as const;

export type TabStackParamList = { [tabRootRouteName]: undefined } & { [K in TabRouteName]: undefined };

export type LandingTabParamList = { [T in TabItem]: NavigatorScreenParams<TabStackParamList> | undefined };

/** The last part of each tab's web address ("/landing/myappointments"). */
export const tabPaths: Readonly<Record<TabItem, string>> = {
  [TabItem.home]: 'home',
  [TabItem.appointments]: 'myappointments',
  [TabItem.favDoc]: 'myfavorite',
  [TabItem.profile]: 'profile',
};
