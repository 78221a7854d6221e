import { Image, StyleSheet, Text, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Spacing } from '../../common/theme';
import { appImage } from '../widgets/app_images';

interface Props {
  title: string;
  caption: string;
}

/** The top of the account screens: the header picture, the logo, the title and its caption. */
export function AccountHeader({ title, caption }: Props) {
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
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 200 },
  texts: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg },
  logo: { width: 60, height: 60, marginBottom: Spacing.sm },
  title: {
    fontSize: FontSize.title,
    fontWeight: FontWeight.bold,
    color: AppTheme.text,
    fontFamily: AppTheme.fontFamily,
  },
  caption: {
    fontSize: FontSize.medium,
    color: AppTheme.text,
    marginTop: Spacing.xxs,
    marginBottom: Spacing.sm,
    fontFamily: AppTheme.fontFamily,
  },
});
