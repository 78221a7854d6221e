/*
 * Lays one offer out as a row and builds the text that stands for it in the accessibility tree.
 * OfferCard marks its outer view as one accessible element labelled by offerSpokenText, so a
 * screen reader meets the offer as a whole and not as four loose texts. A missing field is left
 * out of the label but still renders as an empty text.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, Radius, Spacing } from '../../common/theme';
import type { Offer } from '../../models/offers_model';
import { AppText } from '../widgets/basics/app_text';

/** What a screen reader says for an offer: its texts in reading order. */
export function offerSpokenText(offer: Offer): string {
  // The filter drops null, undefined and empty fields before joining, so no stray comma is spoken.
  // A title "Video Consultations" with a rate "₹299" and nothing else gives "Video Consultations,
  // ₹299".
  return [offer.title, offer.sub_title, offer.desc, offer.rate].filter((text) => text).join(', ');
}

/** One offer: its texts on the left two thirds, the rate in a badge on the right. */
export function OfferCard({ offer }: { offer: Offer }) {
  return (
    <View style={styles.card} accessible accessibilityLabel={offerSpokenText(offer)} testID="offer-card">
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={2}>
          {offer.title ?? ''}
        </AppText>
        <AppText style={styles.subTitle} numberOfLines={2}>
          {offer.sub_title ?? ''}
        </AppText>
        <AppText style={styles.desc} numberOfLines={2}>
          {offer.desc ?? ''}
        </AppText>
      </View>
      <View style={styles.rateSide}>
        <View style={styles.badge}>
          <AppText style={styles.rate} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
            {offer.rate ?? ''}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The 2 to 1 split comes from the flex values of texts and rateSide. The badge is at least 64 wide
 * for short rates and at most as wide as its side allows; a longer rate shrinks to as little as
 * half its font size.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.lg,
    backgroundColor: AppTheme.primary,
    paddingHorizontal: Spacing.sm,
    overflow: 'hidden',
  },
  texts: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 2 },
  title: { color: AppTheme.onPrimary, fontSize: FontSize.large, fontWeight: FontWeight.extraBold, textAlign: 'center' },
  subTitle: {
    color: AppTheme.onPrimary,
    fontSize: FontSize.medium,
    fontWeight: FontWeight.regular,
    textAlign: 'center',
  },
  desc: {
    color: AppTheme.turquoiseOnPrimary,
    fontSize: FontSize.small,
    fontWeight: FontWeight.semiBold,
    textAlign: 'center',
  },
  rateSide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.xs },
  badge: {
    minWidth: 64,
    maxWidth: '100%',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.turquoise,
    alignItems: 'center',
  },
  rate: {
    // Dark on turquoise: white there cannot be read (contrast below 2:1).
    color: AppTheme.text,
    fontSize: FontSize.medium,
    fontWeight: FontWeight.extraBold,
    textAlign: 'center',
  },
});
