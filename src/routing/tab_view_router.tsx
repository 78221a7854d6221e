import type { ComponentType } from 'react';

import { AppointmentsView } from '../views/appointments/appointments_view';
import { MyFavouriteDoctorView } from '../views/favorite/favorite_view';
import { HomeView } from '../views/home/home_view';
import { ProfileView } from '../views/profile/profile_view';
import { isTabRouteName, TabItem, type TabRouteName } from './tab_routes';

export interface TabRoute {
  name: TabRouteName;
  screen: ComponentType;
  presentation: 'page';
}

/** The appointment list as a tab's page (its tab form shows the side-menu button). */
function AppointmentsTabView() {
  return <AppointmentsView />;
}

const tabScreens: Readonly<Record<TabRouteName, ComponentType>> = {
  '/home': HomeView,
  '/myappointments': AppointmentsTabView,
  '/myfavorite': MyFavouriteDoctorView,
  '/menu': HomeView,
};

/** The first page of each tab. */
const tabRoots: Readonly<Record<TabItem, ComponentType>> = {
  [TabItem.home]: HomeView,
  [TabItem.appointments]: AppointmentsTabView,
  [TabItem.favDoc]: MyFavouriteDoctorView,
  [TabItem.profile]: ProfileView,
};

/** The table of the navigators inside the landing shell's tabs. */
export const TabViewRouter = {
  /** The tab's own first page. */
  rootOf(tab: TabItem): ComponentType {
    return tabRoots[tab];
  },
  /** The page for a name, or null: the tab navigator has no page for an unmatched name. */
  generateRoute(settings: { name: string }): TabRoute | null {
    if (!isTabRouteName(settings.name)) return null;
    return { name: settings.name, screen: tabScreens[settings.name], presentation: 'page' };
  },
};
