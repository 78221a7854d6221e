/*
 * Draws the top of an account screen from two strings and holds no state: a banner across the full
 * width, then the logo, title and caption in an indented column.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Spacing } from '../../common/theme';
import { appImage } from '../widgets/basics/app_images';
import { AppText } from '../widgets/basics/app_text';

interface Props {
  title: string;
  caption: string;
}

/** The top of the account screens: the header picture, the logo, the title and its caption. */
export function AccountHeader({ title, caption }: Props) {
  // The banner is decoration and is kept from screen readers, while the logo is announced by its
  // label and the title as a heading.
  return (
    <View>
      <Image
        source={appImage('landing_header_small.png')}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible={false}
        alt=""
      />
      <View style={styles.texts}>
        <Image
          source={appImage('app_logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="TOVRA"
          alt="TOVRA"
        />
        <AppText variant="title" accessibilityRole="header">
          {title}
        </AppText>
        <AppText variant="bodyLarge" style={styles.caption}>
          {caption}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The banner's width follows the screen but its height stays 200, so `cover` crops the picture
 * instead of stretching it.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: 200 },
  texts: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg },
  logo: { width: 60, height: 60, marginBottom: Spacing.sm },
  caption: { marginTop: Spacing.xxs, marginBottom: Spacing.sm },
});
