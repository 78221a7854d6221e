import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './file_picker.types';
import { mediaTypesForExtensions } from './file_picker_rules';

export type { FilePicker, PickedFile, PickOptions } from './file_picker.types';

/** The phone's document picker; the file is copied to the app's cache so it can still be read at upload. */
export const filePicker: FilePicker = {
  async pickFile({ extensions }) {
    const result = await getDocumentAsync({
      type: mediaTypesForExtensions(extensions),
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, path: asset.uri, mimeType: asset.mimeType, size: asset.size };
  },
} satisfies FilePicker;
