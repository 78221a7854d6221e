import { useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../common/theme';
import { Util } from '../../common/util';
import { noPractitionerUserId, practitionerPicContentProvider } from '../../providers/top_level_providers';
import { httpClientProvider } from '../../remote/app_http_client';
import { useContainerStore, useWatchAfterPaint } from '../../state/container_hooks';
import { read } from '../../state/containers';
import { imageFromPath } from '../widgets/basics/app_images';
import { Base64Image } from '../widgets/cards/base64_image';
import { earlyPicture } from './early_values';

export const doctorPictureWidth = 80;
export const doctorPictureHeight = 101;

const stockPicture = imageFromPath(Util.pathForResource('docImage.png'));

interface Props {
  userId: number | null;
  /** The practitioner's name, for the picture's accessible label. */
  name: string;
}

/**
 * A practitioner's picture. The picture container keeps each member for the
 * run, so a picture is fetched once however often its card is drawn again.
 * It is asked for once the card has been painted, in the order the cards
 * appeared (those on screen first), never from inside a render. A picture that
 * the page's head already holds (web) is drawn at once, in the card's first commit.
 */
export function DoctorPicture({ userId, name }: Props) {
  const store = useContainerStore();
  const picture = useWatchAfterPaint(practitionerPicContentProvider(userId ?? noPractitionerUserId));
  const waiting = picture.kind === 'loading';
  const early = useMemo(
    () => (waiting && userId !== null ? earlyPicture(read(store, httpClientProvider), userId) : undefined),
    [waiting, store, userId],
  );
  const label = name ? `Picture of ${name}` : 'Doctor';
  const shown = early !== undefined ? { kind: 'data' as const, value: early } : picture;
  switch (shown.kind) {
    case 'loading':
      return (
        <View style={[styles.frame, styles.pending]} testID="doctor-picture-loading">
          <ActivityIndicator size="small" color={AppTheme.onPrimary} accessibilityLabel="Loading picture" />
        </View>
      );
    case 'data':
      if (shown.value !== '') {
        return (
          <View style={styles.frame}>
            <Base64Image
              base64={shown.value}
              style={styles.picture}
              resizeMode="cover"
              accessibilityLabel={label}
              testID="doctor-picture"
            />
          </View>
        );
      }
      break;
    case 'error':
      break;
  }
  // No picture, or it could not be fetched: the stock doctor picture.
  return (
    <View style={[styles.frame, styles.stock]}>
      <Image
        source={stockPicture}
        style={styles.stockPicture}
        resizeMode="contain"
        accessibilityLabel={label}
        testID="doctor-picture-stock"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: doctorPictureWidth,
    height: doctorPictureHeight,
    borderRadius: 8,
    overflow: 'hidden',
  },
  pending: { backgroundColor: AppTheme.primary, alignItems: 'center', justifyContent: 'center' },
  picture: { width: doctorPictureWidth, height: doctorPictureHeight },
  // The stock picture's box keeps the picture's own shape (240 x 303).
  stock: { backgroundColor: AppTheme.surface, paddingHorizontal: 10, paddingVertical: 12.5 },
  stockPicture: { flex: 1, width: '100%' },
});
