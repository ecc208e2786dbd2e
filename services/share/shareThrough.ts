// Sharing in a browser, apart from the browser itself so that it runs under Node too.
import type { SharePlainText } from './types';

/** The parts of `navigator` that sharing uses. */
export interface ShareNavigator {
  share?: (data: { text: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { text?: string; files?: File[] }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The picture at an address as a file to share, or nothing when it cannot be had. */
export type PictureFile = (uri: string) => Promise<File | undefined>;

/**
 * The browser's share sheet where it has one, with the picture as a file where the sheet takes
 * files; otherwise, or when it refuses, the text to the clipboard. The user closing the sheet is
 * no failure.
 */
export function shareThrough(nav: ShareNavigator, pictureFile?: PictureFile): SharePlainText {
  return async (text, pictureUri) => {
    if (typeof nav.share === 'function') {
      try {
        const file = pictureUri && pictureFile ? await pictureFile(pictureUri) : undefined;
        const withFile = file && nav.canShare?.({ text, files: [file] });
        await nav.share(withFile ? { text, files: [file] } : { text });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    if (!nav.clipboard) throw new Error('This browser can neither share nor copy text');
    await nav.clipboard.writeText(text);
    return 'copied';
  };
}
