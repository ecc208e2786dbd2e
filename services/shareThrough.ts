// Sharing in a browser, apart from the browser itself so that it runs under Node too.
import type { SharePlainText } from './keepingTypes';

/** The parts of `navigator` that sharing uses. */
export interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The browser's share sheet where it has one; otherwise, or when it refuses, the clipboard.
 * The user closing the sheet is no failure.
 */
export function shareThrough(nav: ShareNavigator): SharePlainText {
  return async (text) => {
    if (typeof nav.share === 'function') {
      try {
        await nav.share({ text });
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
