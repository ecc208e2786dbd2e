import { blobToDataUrl } from './base64';
import { JPEG_QUALITY, shrunkSize, type ShrinkPicture } from './shrink';

export type { ShrinkPicture } from './shrink';

function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  // A hosted picture is another origin's; without CORS the canvas could not be read back.
  image.crossOrigin = 'anonymous';
  image.decoding = 'async';
  image.src = uri;
  return image.decode().then(() => image);
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

// One scaled draw onto a canvas: the library's web build resamples in script over every source
// pixel, seconds for a camera picture on a slow phone. The browser draws pictures upright
// (EXIF orientation applied). A data: URI outlives the page, unlike a blob: address.
export const shrinkPicture = (async (uri) => {
  const image = await loadImage(uri);
  const { width, height } = shrunkSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to shrink the picture on');
  // JPEG has no transparency: a see-through picture gets white, not black, behind it.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return blobToDataUrl(await toJpeg(canvas));
}) satisfies ShrinkPicture;
