import type { PERMISSION_TEXTS as Texts } from './permissionText';

/** In a browser the camera is allowed per site, in the browser's own settings. */
export const PERMISSION_TEXTS = {
  explain:
    "Floravex needs camera access to identify plants. If your browser has blocked the camera, allow it in the browser's site settings (the icon beside the address), then press Continue.",
  refused:
    "The browser refused the camera. Allow it in the browser's site settings for this page, then press Continue again.",
} satisfies typeof Texts;
