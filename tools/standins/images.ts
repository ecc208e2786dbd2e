// Enough of the picture formats to refuse what is not a picture, as both real services do.

export interface PictureInfo {
  format: 'jpg' | 'png' | 'gif' | 'webp';
  mimeType: string;
  width: number;
  height: number;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict Base64 (standard alphabet, padded), as the services decode it; undefined otherwise. */
export function decodeBase64(text: string): Buffer | undefined {
  // Both tests are needed: the pattern ignores the length, and Buffer.from skips stray characters
  // instead of failing. Empty text passes and gives an empty Buffer, which is truthy.
  if (text.length % 4 !== 0 || !BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

/**
 * Walks the segments after the two-byte start marker until a frame header, which holds the height
 * before the width. A segment's length counts its own two bytes but not its marker, so length 16
 * at offset 2 leads to offset 20. Gives zeros when no frame is reached.
 */
function jpegSize(bytes: Buffer): [number, number] {
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // These three codes lie in the frame range but mark other segments.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + length;
  }
  return [0, 0];
}

export function sniffPicture(bytes: Buffer): PictureInfo | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const [width, height] = jpegSize(bytes);
    return { format: 'jpg', mimeType: 'image/jpeg', width, height };
  }
  if (bytes.length >= 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return {
      format: 'png',
      mimeType: 'image/png',
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
    };
  }
  // Four characters cover both GIF87a and GIF89a; the sizes here are little-endian, unlike PNG's.
  if (bytes.length >= 10 && bytes.toString('latin1', 0, 4) === 'GIF8') {
    return {
      format: 'gif',
      mimeType: 'image/gif',
      width: bytes.readUInt16LE(6),
      height: bytes.readUInt16LE(8),
    };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { format: 'webp', mimeType: 'image/webp', width: 0, height: 0 };
  }
  return undefined;
}
