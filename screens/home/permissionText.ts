import type { Catalogue } from '../../ui/locales/en';

/** What the permission view says on a phone, where the system's settings grant the camera. */
export const PERMISSION_TEXTS = {
  explain: 'permissionText',
  refused: 'permissionRefused',
} as const satisfies Record<string, keyof Catalogue['home']>;
