/*
 * Opens the browser's chooser for one file and passes the choice through a registry of earlier
 * picks, which decides the path the caller gets.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './file_picker.types';
import { acceptListForExtensions, WebPickedFiles } from './file_picker_rules';

export type { FilePicker, PickedFile, PickOptions } from './file_picker.types';

/**
 * One registry for the module's lifetime: created per call, it could not recognise a file picked
 * before.
 */
const picked = new WebPickedFiles((address) => URL.revokeObjectURL(address));

/** The browser's file chooser; the file stays in the browser and is read at upload through its object address. */
export const filePicker: FilePicker = {
  async pickFile({ extensions }) {
    const result = await getDocumentAsync({
      type: acceptListForExtensions(extensions),
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The browser's File is preferred for size, time and type; the asset's own fields fill in when
    // it is absent.
    const file = asset.file;
    return picked.remember(
      {
        name: asset.name,
        size: file?.size ?? asset.size ?? 0,
        lastModified: file?.lastModified ?? asset.lastModified,
        type: file?.type ?? asset.mimeType ?? '',
      },
      asset.uri,
    );
  },
} satisfies FilePicker;
