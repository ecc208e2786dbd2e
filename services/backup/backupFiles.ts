import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { BackupFiles } from './types';

// The phone writes the backup into the cache and offers it through the share sheet, from which
// it can be saved to the files app or a drive.
export const backupFiles = {
  async save(name, text) {
    if (!(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not available on this device');
    }
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'Back up history',
    });
  },
  async pick() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/json',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const file = new File(asset.uri);
    return { name: asset.name, size: asset.size ?? file.size, text: () => file.text() };
  },
} satisfies BackupFiles;
