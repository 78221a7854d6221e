import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, MinTouchSize, Spacing } from '../../../common/theme';
import { MyApp } from '../../../my_app';
import { pageTitleOf } from '../../../routing/page_title';
import { presentationOf } from '../../../routing/route_table';
import { AppbarTitleWidget } from './appbar_title_widget';
import { BaseContainer } from './base_container';
import { ArrowLeftIcon, CloseIcon, MenuIcon } from '../basics/icons';

export interface BaseScafoldProps {
  /** The content below the top bar. */
  body: ReactNode;
  /** Two lines joined by "\n"; any other number of lines leaves the title area empty; absent: no title. */
  title?: string;
  /** The browser tab's name of a page whose title is not in the bar (the sign-in's "Login"); else the bar title. */
  pageTitle?: string;
  /** The body reaches up behind the transparent bar (screens whose header picture fills the top). */
  bodyBehindAppBar?: boolean;
  /** The side-menu button at the trailing edge of the bar. */
  showMenu?: boolean;
  /** The title keeps 20 points from the back arrow; false draws it closer. */
  wideTitleSpacing?: boolean;
  /** A back arrow (a close cross on a dialog page) whenever there is a page to go back to. */
  showBackArrow?: boolean;
  /** The space around the body and its background, as for `BaseContainer`. */
  padding?: number;
  backgroundColor?: string;
  /** The colour of the bar's controls; white reads better over a dark header picture. */
  barTint?: string;
}

/** The title's two lines; `null` for a title of any other shape (drawn as an empty title area). */
export function titleLines(title: string): readonly [string, string] | null {
  const parts = title.split('\n');
  return parts.length === 2 ? [parts[0], parts[1]] : null;
}

/**
 * Whether the page's own stack has a page below it. Only the nearest stack
 * counts: a tab's root page has nothing to go back to, even though the tab
 * bar could switch back to an earlier tab.
 */
function hasPageBelow(state: { type: string; index: number } | undefined): boolean {
  return state !== undefined && state.type === 'stack' && state.index > 0;
}

/** The frame of every screen: a flat, transparent top bar with the two-line title, back arrow and menu button. */
export function BaseScafold({
  body,
  title,
  pageTitle,
  bodyBehindAppBar = false,
  showMenu = false,
  wideTitleSpacing = true,
  showBackArrow = true,
  padding,
  backgroundColor = AppTheme.background,
  barTint = AppTheme.primary,
}: BaseScafoldProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const canGoBack = showBackArrow && hasPageBelow(navigation.getState());
  const isDialog = presentationOf(route.name, route.params) === 'fullScreenDialog';
  const lines = title === undefined ? undefined : titleLines(title);
  const BackIcon = isDialog ? CloseIcon : ArrowLeftIcon;
  const tabTitle = pageTitleOf(pageTitle ?? title);
  // The navigator puts the focused page's title in the browser tab.
  useLayoutEffect(() => navigation.setOptions({ title: tabTitle }), [navigation, tabTitle]);

  const bar = (
    <View style={[styles.bar, bodyBehindAppBar && [styles.barOverBody, { paddingTop: insets.top }]]} testID="app-bar">
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isDialog ? 'Close' : 'Back'}
          onPress={() => navigation.goBack()}
          style={styles.iconButton}
          hitSlop={Spacing.xs}
        >
          <BackIcon size={24} color={barTint} />
        </Pressable>
      ) : null}
      <View
        style={[styles.title, { marginLeft: canGoBack ? (wideTitleSpacing ? Spacing.xl : Spacing.xs) : Spacing.xl }]}
        testID="app-bar-title"
      >
        {lines ? <AppbarTitleWidget firstLine={lines[0]} secondLine={lines[1]} /> : null}
      </View>
      {showMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          accessibilityHint="Opens the side menu"
          onPress={() => MyApp.menuKey.openMenu()}
          style={styles.iconButton}
          hitSlop={Spacing.xs}
        >
          <MenuIcon size={28} color={barTint} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <View
      style={[
        styles.page,
        { backgroundColor, paddingLeft: insets.left, paddingRight: insets.right },
        !bodyBehindAppBar && { paddingTop: insets.top },
      ]}
    >
      <BaseContainer padding={padding} backgroundColor={backgroundColor}>
        {bodyBehindAppBar ? null : bar}
        <View style={styles.body}>{body}</View>
        {bodyBehindAppBar ? bar : null}
      </BaseContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: Spacing.xs,
    backgroundColor: AppTheme.transparent,
  },
  barOverBody: { position: 'absolute', top: 0, left: 0, right: 0 },
  iconButton: {
    minWidth: MinTouchSize,
    minHeight: MinTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  body: { flex: 1 },
});
