// Written by `npm run icons` from names.ts; not edited by hand.
export const GLYPHS = {
  MaterialCommunityIcons: {
    'alert-circle-outline': 0xf05d6,
    'backup-restore': 0xf006f,
    camera: 0xf0100,
    'content-save-outline': 0xf0818,
    'delete-outline': 0xf09e7,
    flash: 0xf0241,
    'flash-off': 0xf0243,
    flower: 0xf024a,
    history: 0xf02da,
    image: 0xf02e9,
    leaf: 0xf032a,
    magnify: 0xf0349,
    'share-variant': 0xf0497,
    thermometer: 0xf050f,
    tree: 0xf0531,
    water: 0xf058c,
    'white-balance-sunny': 0xf05a8,
    check: 0xf012c,
    close: 0xf0156,
    'close-circle': 0xf0159,
  },
  MaterialIcons: {
    'arrow-back': 0xe5c4,
    history: 0xe889,
    send: 0xe163,
  },
  Ionicons: {
    'calendar-outline': 0xf1d6,
    'trash-bin-sharp': 0xf5f5,
  },
} as const;
