import { getDocumentAsync } from 'expo-document-picker';

import { DOCUMENT_MIME_TYPES, type DocumentPicker } from './document_picker';

export function createDocumentPicker(): DocumentPicker {
  return {
    async pick() {
      const result = await getDocumentAsync({
        type: [...DOCUMENT_MIME_TYPES],
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // React Native reads a local file's bytes through fetch, which the upload then sends as they are.
      const contents = await (await fetch(asset.uri)).blob();
      return {
        name: asset.name,
        mimeType: asset.mimeType ?? '',
        size: asset.size ?? contents.size,
        contents,
      };
    },
  };
}
