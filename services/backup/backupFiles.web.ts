import * as DocumentPicker from 'expo-document-picker';

import type { BackupFiles } from './types';

// The browser downloads the backup, and reads a picked file through the File it hands over.
export const backupFiles = {
  async save(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data by the time the page gets back to idle work.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  async pick() {
    // Reading as Base64 would load the whole file before its size is known.
    const result = await DocumentPicker.getDocumentAsync({
      type: ['application/json', '.json'],
      multiple: false,
      base64: false,
    });
    const file = result.canceled ? undefined : result.assets[0]?.file;
    if (!file) return undefined;
    return { name: file.name, size: file.size, text: () => file.text() };
  },
} satisfies BackupFiles;
