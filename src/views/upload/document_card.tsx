/*
 * Draws one document as a row, both for files waiting to be uploaded and for files already stored.
 * The removable flag decides everything that differs between the two: the action, the icon with
 * its size and colour, and the spoken label. Removing goes through the shared document store by
 * position, while opening hands the file's address to UIUtils.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, FontSize, FontWeight, MinTouchSize, Radius, Spacing } from '../../common/theme';
import { UIUtils } from '../widgets/ui_utils';
import { DocType, type UploadDocument } from '../../models/document_details_model';
import { documentStoreChangeProvider } from '../../providers/upload_state_provider';
import { useRead } from '../../state/container_hooks';
import { CloseIcon, EyeIcon } from '../widgets/basics/icons';
import { DocumentTypeWidget } from './document_type_widget';
import { AppText } from '../widgets/basics/app_text';

export interface DocumentCardProps {
  document: UploadDocument;
  /** Its position in the list it belongs to. */
  index: number;
  /** Picked documents can be removed; stored ones are opened. */
  removable: boolean;
}

/** One document row: kind picture, file name, type and description, and the open or remove button. */
export function DocumentCard({ document, index, removable }: DocumentCardProps) {
  const read = useRead();
  // A missing name becomes an empty title, and the button label then has just its verb.
  const name = document.fileName ?? '';
  // The type comes first and the description below it. The line break stays when either is
  // missing, so "Body Symptom" without a description still takes two lines.
  const subtitle = `${document.documentType ?? ''}\n${document.filedescription ?? ''}`;
  const onPress = () => {
    if (removable) {
      // The index must be the position in the store's own picked list, as SelectedFilesListView
      // passes it; an index from a sorted or filtered copy would remove another document.
      read(documentStoreChangeProvider.notifier).removeDocumentAtIndex(index);
    } else {
      // A stored document opens only where the web service keeps its files.
      UIUtils.launchServiceFile(document.fileURI);
    }
  };
  // Held under a capitalised name because JSX treats a lower-case tag as a built-in element.
  const Icon = removable ? CloseIcon : EyeIcon;
  // A document without a kind is shown with the PDF sign.
  return (
    <View style={styles.card} testID={`document-card-${index}`}>
      <DocumentTypeWidget docType={document.docType ?? DocType.pdf} />
      <View style={styles.texts}>
        <AppText style={styles.title} numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={styles.subtitle} numberOfLines={4}>
          {subtitle}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removable ? `Remove ${name}` : `Open ${name}`}
        onPress={onPress}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        hitSlop={Spacing.xs}
      >
        <Icon size={removable ? 26 : 30} color={removable ? AppTheme.error : AppTheme.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The texts take all the width left over, which keeps the button at the right edge, and the
 * button's minimum size keeps the touch area the same for the 26 and the 30 point icon.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    paddingVertical: Spacing.sm,
    paddingLeft: Spacing.md,
    paddingRight: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: AppTheme.surface,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 1, gap: Spacing.xxs },
  title: { fontSize: FontSize.small, fontWeight: FontWeight.semiBold, color: AppTheme.grey },
  subtitle: { fontSize: FontSize.caption, color: AppTheme.text, lineHeight: 14 },
  iconButton: {
    minWidth: MinTouchSize,
    minHeight: MinTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
