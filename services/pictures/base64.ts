// Picture reading shared by the phone and web readers: the type both satisfy, and the parts
// that need no platform (data: URIs, Base64 encoding).

/** Reads the whole picture at a URI as bare Base64 text, without any prefix. */
export type ReadBase64 = (uri: string) => Promise<string>;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63],
    );
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=');
  }
  return out.join('');
}

/** The lower-case scheme of a URI ("file", "data", …), or "" when it has none. */
export function uriScheme(uri: string): string {
  const colon = uri.indexOf(':');
  const scheme = colon > 0 ? uri.slice(0, colon) : '';
  return /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? scheme.toLowerCase() : '';
}

/** The bytes of a "data:" URI as Base64, whether it carries Base64 or percent-encoded text. */
export function dataUriToBase64(uri: string): string {
  const comma = uri.indexOf(',');
  if (uriScheme(uri) !== 'data' || comma < 0)
    throw new Error(`Not a data URI: ${uri.slice(0, 40)}`);
  const meta = uri.slice(5, comma).toLowerCase();
  const payload = uri.slice(comma + 1);
  if (meta.split(';').includes('base64')) return decodeURIComponent(payload).replace(/\s+/g, '');
  return bytesToBase64(new TextEncoder().encode(decodeURIComponent(payload)));
}

/** A blob's bytes as a data: URI, through the platform's FileReader. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
