/*
 * Renders the picture once at its own size to learn its dimensions, lets `shrunkSize` choose the
 * target, and saves a JPEG whose address it returns. The renders and the context hold native
 * memory, so they are released on success and failure alike.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, shrunkSize, type ShrinkPicture } from './shrink';

export type { ShrinkPicture } from './shrink';

// The platform's image loader applies the EXIF orientation, so the saved pixels stand upright.
export const shrinkPicture = (async (uri) => {
  const context = ImageManipulator.manipulate(uri);
  const refs: { release(): void }[] = [];
  try {
    const original = await context.renderAsync();
    refs.push(original);
    const size = shrunkSize(original.width, original.height);
    let image = original;
    // A picture that fits, such as 1024x768, skips the second render and is only re-encoded.
    if (size.width !== original.width || size.height !== original.height) {
      image = await context.resize(size).renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return saved.uri;
  } finally {
    // Runs after the save has settled, because `saveAsync` still needs the image; `refs` holds
    // just the renders that succeeded.
    refs.forEach((r) => r.release());
    context.release();
  }
}) satisfies ShrinkPicture;
