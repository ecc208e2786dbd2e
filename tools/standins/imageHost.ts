// The stand-in of Cloudinary's unsigned upload: checks the form as the real API does and keeps
// each accepted picture so that its secure_url can be fetched back.
import { randomBytes } from 'node:crypto';

import { decodeBase64, sniffPicture, type PictureInfo } from './images';
import type { JsonReply } from './modelService';
import { readForm, type FormField } from './multipart';

export interface StoredPicture {
  bytes: Buffer;
  mimeType: string;
}

export interface ImageHostOptions {
  cloudName: string;
  uploadPreset: string;
  apiKey: string;
}

// Fields an unsigned upload may carry besides the file; anything else is refused.
const ALLOWED_FIELDS = new Set([
  'file',
  'upload_preset',
  'api_key',
  'public_id',
  'folder',
  'tags',
  'context',
]);

/**
 * The host's error shape holds only a message; the number goes out as the HTTP status and is not
 * repeated in the body, as modelError does with its code.
 */
export const uploadError = (status: number, message: string): JsonReply => ({
  status,
  body: { error: { message } },
});

/**
 * A part with a filename is taken as raw bytes. Any other must be a data URI marked base64: for
 * `data:image/png;base64,iVBO` the match takes 22 characters and only `iVBO` is decoded. Undefined
 * means that the header does not fit or the Base64 is malformed.
 */
function pictureOf(field: FormField): Buffer | undefined {
  if (field.filename !== undefined) return field.value;
  const value = field.value.toString('latin1');
  // The match is anchored at the start, so its length is also the offset of the data in the whole
  // value. The header and its comma must fit in the first 200 characters.
  const match = /^data:([^,;]*)((?:;[^,;]*)*),/.exec(value.slice(0, 200));
  if (!match || !match[2].split(';').includes('base64')) return undefined;
  return decodeBase64(value.slice(match[0].length));
}

export function answerUpload(
  cloud: string,
  contentType: string,
  body: Buffer,
  origin: string,
  opts: ImageHostOptions,
  store: Map<string, StoredPicture>,
): JsonReply {
  if (cloud !== opts.cloudName) return uploadError(401, `Invalid cloud_name ${cloud}`);
  const form = readForm(contentType, body);
  if (!form) return uploadError(400, 'Missing required parameter - file');
  // Names must be unique because the lookups below use find, which would quietly take the first of
  // two.
  const seen = new Set<string>();
  for (const { name } of form) {
    if (!ALLOWED_FIELDS.has(name)) {
      return uploadError(400, `${name} parameter is not allowed when using unsigned upload`);
    }
    if (seen.has(name)) return uploadError(400, `Parameter ${name} given more than once`);
    seen.add(name);
  }
  const text = (name: string) => form.find((f) => f.name === name)?.value.toString('utf8');
  const preset = text('upload_preset');
  if (!preset) {
    return uploadError(400, 'Upload preset must be specified when using unsigned upload');
  }
  if (preset !== opts.uploadPreset) return uploadError(400, 'Upload preset not found');
  const apiKey = text('api_key');
  // The key is optional, but once sent, even empty, it must equal the configured one.
  if (apiKey !== undefined && apiKey !== opts.apiKey) {
    return uploadError(401, `Invalid api_key ${apiKey}`);
  }
  const file = form.find((f) => f.name === 'file');
  // An empty text field counts as missing; an empty file part passes here and is refused below as
  // an invalid image, since no signature fits zero bytes.
  if (!file || (file.filename === undefined && file.value.length === 0)) {
    return uploadError(400, 'Missing required parameter - file');
  }
  const bytes = pictureOf(file);
  const info: PictureInfo | undefined = bytes && sniffPicture(bytes);
  if (!bytes || !info) return uploadError(400, 'Invalid image file');

  const publicId = randomBytes(10).toString('hex');
  const version = Math.floor(Date.now() / 1000);
  // This path is both the map key and the path in the returned address, which is how the server
  // finds the picture again. The `v` and digits also let the server recognise and drop a
  // transformation placed before them.
  const path = `/${cloud}/image/upload/v${version}/${publicId}.${info.format}`;
  store.set(path, { bytes, mimeType: info.mimeType });
  const createdAt = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  return {
    status: 200,
    body: {
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version,
      version_id: randomBytes(16).toString('hex'),
      signature: randomBytes(20).toString('hex'),
      width: info.width,
      height: info.height,
      format: info.format,
      resource_type: 'image',
      created_at: createdAt,
      tags: [],
      bytes: bytes.length,
      type: 'upload',
      etag: randomBytes(16).toString('hex'),
      placeholder: false,
      url: `${origin}${path}`,
      secure_url: `${origin}${path}`,
      asset_folder: '',
      display_name: publicId,
      original_filename: 'file',
      api_key: opts.apiKey,
    },
  };
}
