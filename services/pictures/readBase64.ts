import { Directory, File, Paths } from 'expo-file-system';

import { dataUriToBase64, uriScheme, type ReadBase64 } from './base64';

export type { ReadBase64 } from './base64';

// A hosted picture (reopened from History) is fetched into the cache first, since the file
// reader takes only local and content URIs.
async function downloadBase64(url: string): Promise<string> {
  const name = `picture-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`;
  const file = await File.downloadFileAsync(url, new File(new Directory(Paths.cache), name), {
    idempotent: true,
  });
  try {
    return await file.base64();
  } finally {
    try {
      file.delete();
    } catch {
      // A leftover file in the cache is harmless; the system clears it.
    }
  }
}

export const readBase64 = (async (uri) => {
  switch (uriScheme(uri)) {
    case 'data':
      return dataUriToBase64(uri);
    case 'http':
    case 'https':
      return downloadBase64(uri);
    default:
      return new File(uri).base64();
  }
}) satisfies ReadBase64;
