import { Directory, File, Paths } from 'expo-file-system';

import { uriScheme } from './base64';
import type { QuestionPhotos } from '../keepingTypes';

// The shrunk photo sits in the cache, which the system may clear; a photo kept with a message
// goes to the app's documents, where it stays until its plant is deleted or the history erased.
const folder = () => new Directory(Paths.document, 'question-photos');

const inDocuments = (uri: string) =>
  uriScheme(uri) === 'file' && uri.startsWith(Paths.document.uri);

export const questionPhotos = {
  async keep(uri) {
    const dir = folder();
    if (uri.startsWith(dir.uri)) return uri;
    if (!dir.exists) dir.create({ intermediates: true });
    const copy = new File(dir, `photo-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`);
    await new File(uri).copy(copy);
    return copy.uri;
  },
  async discard(uris) {
    for (const uri of uris) {
      // Only the app's own copies: a stored address elsewhere is never the app's to remove.
      if (!inDocuments(uri)) continue;
      try {
        const file = new File(uri);
        if (file.exists) file.delete();
      } catch {
        // A copy that cannot be removed only takes room; the record is gone either way.
      }
    }
  },
} satisfies QuestionPhotos;
