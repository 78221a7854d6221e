import type { BottomTabBarButtonProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { MouseEvent } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

type PressEvent = MouseEvent<HTMLAnchorElement> | GestureResponderEvent;

/** A plain left click on the link, which the app handles itself; any other is the browser's (a new tab, say). */
function isOwnClick(event: PressEvent): boolean {
  const native = ('nativeEvent' in event ? event.nativeEvent : event) as Partial<globalThis.MouseEvent>;
  if (native.metaKey || native.altKey || native.ctrlKey || native.shiftKey) return false;
  if (native.button != null && native.button !== 0) return false;
  const target = (event.currentTarget as { target?: string } | null)?.target;
  return target === undefined || target === '' || target === '_self';
}

/**
 * A tab button without the navigator's default fade. That fade runs as a script
 * animation on the web, drawing the pressed tab again on every frame for a fifth
 * of a second after the tap, just while the chosen tab is being drawn; with the
 * bar's press opacity of 1 it showed nothing anyway.
 */
function TabBarButton({
  href,
  onPress,
  style,
  children,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  android_ripple: _ripple,
  ref: _ref,
  ...rest
}: BottomTabBarButtonProps) {
  const press = (event: PressEvent) => {
    if (href != null) {
      if (!isOwnClick(event)) return;
      event.preventDefault();
    }
    onPress?.(event);
  };
  return (
    <Pressable
      accessible
      {...rest}
      // The web address of the tab, drawn as a link by react-native-web.
      {...({ href } as object)}
      onPress={rest.disabled ? undefined : press}
      style={[styles.pointer, style]}
    >
      {children}
    </Pressable>
  );
}

export const tabBarButton: BottomTabNavigationOptions['tabBarButton'] = (props) => <TabBarButton {...props} />;

const styles = StyleSheet.create({ pointer: { cursor: 'pointer' } });
