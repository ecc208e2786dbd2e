/**
 * Every icon the app draws, by set. Only these glyphs are shipped: `npm run icons` cuts each
 * set's font and glyph map down to them, so an icon used anywhere must be named here first.
 */
export const ICON_NAMES = {
  MaterialCommunityIcons: [
    // Ours: the camera screen, the card, the failed view, sharing and keeping, the settings.
    'alert-circle-outline',
    'backup-restore',
    'camera',
    'cog-outline',
    'content-save-outline',
    'delete-outline',
    'flash',
    'flash-off',
    'flower',
    'history',
    'image',
    'leaf',
    'magnify',
    'radiobox-blank',
    'radiobox-marked',
    'share-variant',
    'thermometer',
    'tree',
    'water',
    'white-balance-sunny',
    // The toolkit's own: a selected or closable chip, and the question box's clear button.
    'check',
    'close',
    'close-circle',
  ],
  MaterialIcons: ['arrow-back', 'history', 'send'],
  Ionicons: ['calendar-outline', 'trash-bin-sharp'],
} as const;

export type IconSetName = keyof typeof ICON_NAMES;
