/*
 * Draws the picked files from the shared store as removable cards.
 */
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../common/theme';
import { documentStoreChangeProvider } from '../../providers/upload_state_provider';
import { useSelect } from '../../state/container_hooks';
import { DocumentCard } from './document_card';

/** The documents picked for upload, in the order picked, each removable; nothing when none. */
export function SelectedFilesListView() {
  const documents = useSelect(documentStoreChangeProvider, (snapshot) => snapshot.notifier.documents);
  // Returning nothing also avoids an empty gap from the list's margin.
  if (documents.length === 0) return null;
  // The position in the key keeps a file picked twice apart, and the same position tells the card
  // which entry to remove, so the order must stay the store's.
  return (
    <View style={styles.list} testID="selected-files">
      {documents.map((document, index) => (
        <View key={`${index}:${document.fileURI ?? document.fileName}`} style={styles.item}>
          <DocumentCard document={document} index={index} removable />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: Spacing.md },
  item: { margin: Spacing.xs },
});
