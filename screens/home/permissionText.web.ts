import type { Catalogue } from '../../ui/locales/en';
import type { PERMISSION_TEXTS as Texts } from './permissionText';

/** In a browser the camera is allowed per site, in the browser's own settings. */
export const PERMISSION_TEXTS = {
  explain: 'permissionTextBrowser',
  refused: 'permissionRefusedBrowser',
} as const satisfies Record<keyof typeof Texts, keyof Catalogue['home']>;
