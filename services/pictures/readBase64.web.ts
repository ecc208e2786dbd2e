/*
 * Reads a picture in the browser as bare base64: a data: URI is unpacked directly, while other
 * addresses are fetched, turned into a data: URL and cut after its comma.
 */
import { blobToDataUrl, dataUriToBase64, uriScheme, type ReadBase64 } from './base64';

export type { ReadBase64 } from './base64';

// The browser reaches blob:, http(s): and same-origin files alike through fetch.
export const readBase64 = (async (uri) => {
  if (uriScheme(uri) === 'data') return dataUriToBase64(uri);
  const response = await fetch(uri);
  // `fetch` resolves for a 404 as well, so without this check an error page would be returned as
  // the picture's bytes.
  if (!response.ok) throw new Error(`The picture could not be read: HTTP ${response.status}`);
  const dataUrl = await blobToDataUrl(await response.blob());
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}) satisfies ReadBase64;
