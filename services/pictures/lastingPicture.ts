import { Directory, File, Paths } from 'expo-file-system';

import { uriScheme } from './base64';

/** The address to store for a local picture: the same one, or one that outlives this run. */
export type LastingPicture = (uri: string) => Promise<string>;

// The camera, the picker and the shrinking write to the cache folder, which the system may
// clear: a picture to keep is copied into the documents folder, which lasts. One that cannot be
// copied is kept as it is: it still shows while the cache holds it.
export const lastingPictureUri = (async (uri) => {
  const documents = new Directory(Paths.document);
  if (uriScheme(uri) !== 'file' || uri.startsWith(documents.uri)) return uri;
  try {
    const folder = new Directory(documents, 'pictures');
    if (!folder.exists) folder.create({ intermediates: true });
    const ext = /\.(jpe?g|png|webp)$/i.exec(uri)?.[0] ?? '.jpg';
    const kept = new File(
      folder,
      `kept-${Date.now()}-${Math.random().toString(36).slice(2)}${ext}`,
    );
    await new File(uri).copy(kept);
    return kept.uri;
  } catch {
    return uri;
  }
}) satisfies LastingPicture;
