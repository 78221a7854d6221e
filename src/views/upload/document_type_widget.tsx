/*
 * Maps a document's kind to one of two pictures and draws it, with a matching spoken label, in a
 * box of fixed size.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppTheme, Radius } from '../../common/theme';
import { Util } from '../../common/util';
import { DocType } from '../../models/document_details_model';
import { imageFromPath } from '../widgets/basics/app_images';

/** The kind picture of a document: the PDF sign or the picture sign in a small bordered box. */
export function DocumentTypeWidget({ docType }: { docType: DocType }) {
  // Every kind other than PDF gets the picture sign; the label below repeats the same test, so a
  // new kind has to be added in both places.
  const picture = docType === DocType.pdf ? 'pdf.png' : 'pic.png';
  return (
    <View style={styles.box}>
      <Image
        source={imageFromPath(Util.pathForResource(picture))}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={docType === DocType.pdf ? 'PDF document' : 'Picture'}
      />
    </View>
  );
}

/**
 * A 36 point picture in a 46 point box leaves 5 points on each side, border included.
 */
const styles = StyleSheet.create({
  box: {
    width: 46,
    height: 46,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppTheme.border,
    borderRadius: Radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.surface,
  },
  picture: { width: 36, height: 36, resizeMode: 'contain' },
});
