/*
 * Frames a page: a safe area holds a `BaseContainer`, which holds the bar and the given body. The
 * navigation history decides whether the bar has a back button, and the route's presentation
 * decides whether it shows a cross or an arrow. The bar is built once and then placed before or
 * after the body. Since both sit inside `BaseContainer`, its busy overlay blocks the back and menu
 * buttons too.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '../../common/theme';
import { MyApp } from '../../my_app';
import { presentationOf } from '../../routing/route_table';
import { AppbarTitleWidget } from './appbar_title_widget';
import { BaseContainer } from './base_container';

interface Props {
  body: ReactNode;
  /** Two lines joined by "\n"; any other shape gives an empty title. */
  title?: string;
  /**
   * Lays the bar over the top of the body; the body then starts at the same height as the bar and
   * has to leave room for it.
   */
  bodyBehindAppBar?: boolean;
  showMenu?: boolean;
  /**
   * Matters only beside a back button, where false narrows the title's left margin from 20 to 10;
   * without the button it stays 20.
   */
  wideTitleSpacing?: boolean;
  showBackArrow?: boolean;
}

/** The frame of every screen: a flat top bar with the two-line title, back arrow and menu button. */
export function BaseScafold({
  body,
  title,
  bodyBehindAppBar = false,
  showMenu = false,
  wideTitleSpacing = true,
  showBackArrow = true,
}: Props) {
  const navigation = useNavigation();
  const route = useRoute();
  const canGoBack = showBackArrow && navigation.canGoBack();
  const isDialog = presentationOf(route.name, route.params) === 'fullScreenDialog';
  // "My\nProfile" gives two lines and is drawn; "Profile" gives one and "a\nb\nc" three, so
  // neither is.
  const lines = title === undefined ? undefined : title.split('\n');

  // The title's box stays even when it is empty: its flex pushes the menu button to the right
  // edge.
  const bar = (
    <View style={[styles.bar, bodyBehindAppBar && styles.barOverBody]}>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isDialog ? 'Close' : 'Back'}
          onPress={() => navigation.goBack()}
          style={styles.icon}
          hitSlop={8}
        >
          <Ionicons name={isDialog ? 'close' : 'arrow-back'} size={24} color={AppTheme.primary} />
        </Pressable>
      ) : null}
      <View style={[styles.title, { marginLeft: canGoBack && !wideTitleSpacing ? 10 : 20 }]}>
        {lines?.length === 2 ? <AppbarTitleWidget firstLine={lines[0]} secondLine={lines[1]} /> : null}
      </View>
      {showMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          onPress={() => MyApp.menuKey.current?.openMenu()}
          style={styles.icon}
          hitSlop={8}
        >
          <Ionicons name="menu" size={28} color={AppTheme.primary} />
        </Pressable>
      ) : null}
    </View>
  );

  // An overlaid bar must come after the body, as later siblings are painted on top and get the
  // touches first. The bottom edge is not inset, so a body keeps its own distance there.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <BaseContainer>
        {bodyBehindAppBar ? null : bar}
        <View style={styles.body}>{body}</View>
        {bodyBehindAppBar ? bar : null}
      </BaseContainer>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 8 },
  barOverBody: { position: 'absolute', top: 0, left: 0, right: 0 },
  icon: { padding: 8 },
  title: { flex: 1 },
  body: { flex: 1 },
});
