// The app's colours by what they do, in a light and a dark set. Light keeps the colours the
// screens have always had (with their contrast mends); dark puts the same roles on dark surfaces.

export type ColourScheme = 'light' | 'dark';

export interface Roles {
  /** Behind a screen's content. */
  background: string;
  /** Cards, header bars, the question panel, dialogs, the onboarding pages. */
  surface: string;
  /** A fill set apart on a surface: the app's message bubbles, a photo's place. */
  surfaceVariant: string;
  /** Text on any surface or the background. */
  onSurface: string;
  /** Secondary text: hints, scientific names, times, care texts. */
  onSurfaceVariant: string;
  /** The brand green for icons, the avatar, the progress fill, outlines; never under text. */
  primary: string;
  /** Green words on a surface or the background. */
  primaryText: string;
  /** Green fills that carry text: contained buttons, the user's bubbles, the family badge. */
  primaryFill: string;
  /** Text and icons on `primaryFill` or `primary`. */
  onPrimary: string;
  /** The user's time labels, a little softer than their words. */
  onPrimarySoft: string;
  /** Pale green panels: the notes box, an empty picture area, the progress track. */
  primaryContainer: string;
  onPrimaryContainer: string;
  /** The toolkit's secondary colour. */
  accent: string;
  /** Dividers, the question input's outline, the dots of other slides. */
  outline: string;
  /** Error icons and texts on a surface or the background. */
  error: string;
  onError: string;
  /** The control that erases the whole history. */
  destructive: string;
  /** The notice that some stored records could not be read, the same in both schemes. */
  warning: string;
  onWarning: string;
  /** The plant card's name bar, dark in both schemes. */
  banner: string;
  onBanner: string;
  onBannerSoft: string;
  /** The light tint over a history picture. */
  overlay: string;
  /** The deeper tint over the picture being identified. */
  overlayStrong: string;
  /** The date tag laid over a history picture, and its text. */
  tag: string;
  onTag: string;
  /** Behind a photo shown whole. */
  scrim: string;
  /** The question input's placeholder. */
  placeholder: string;
  /** A disabled button's fill. */
  disabledFill: string;
  shadow: string;
  /** Behind an onboarding picture, so its drawing reads on any page. */
  illustrationPanel: string;
}

/** The camera screen is dark in both schemes: its colours do not follow the setting. */
export const CAMERA_COLOURS = {
  background: '#000000',
  /** Icons and words over the preview. */
  onCamera: '#FFFFFF',
  /** The round backings of the buttons and the guide text's backing. */
  control: 'rgba(0,0,0,0.5)',
  frame: 'rgba(255,255,255,0.8)',
  shutterRing: 'rgba(255,255,255,0.5)',
  shutter: '#FFFFFF',
  shutterIcon: '#4CAF50',
  gradient: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'],
} as const;

const shared = {
  primary: '#4CAF50',
  onPrimary: '#FFFFFF',
  onPrimarySoft: 'rgba(255,255,255,0.95)',
  banner: '#333333',
  onBanner: '#FFFFFF',
  onBannerSoft: '#E0E0E0',
  overlay: 'rgba(0,0,0,0.15)',
  overlayStrong: 'rgba(0,0,0,0.3)',
  tag: 'rgba(0,0,0,0.7)',
  onTag: '#FFFFFF',
  // Opaque: nothing of the screen below may show through a photo shown whole.
  scrim: '#000000',
  shadow: '#000000',
} as const;

export const ROLES: Record<ColourScheme, Roles> = {
  light: {
    ...shared,
    background: '#F5F5F5',
    surface: '#FFFFFF',
    surfaceVariant: '#F5F5F5',
    onSurface: '#212121',
    onSurfaceVariant: '#616161',
    primaryText: '#2E7D32',
    primaryFill: '#2E7D32',
    primaryContainer: '#C8E6C9',
    onPrimaryContainer: '#212121',
    accent: '#8BC34A',
    outline: '#BDBDBD',
    error: '#D32F2F',
    onError: '#FFFFFF',
    destructive: '#E53935',
    warning: '#FFC107',
    onWarning: '#212121',
    placeholder: 'rgba(0,0,0,0.6)',
    disabledFill: '#E0E0E0',
    // The page itself is white: the panel does not show.
    illustrationPanel: '#FFFFFF',
  },
  dark: {
    ...shared,
    background: '#121212',
    surface: '#1E1E1E',
    surfaceVariant: '#2C2C2C',
    onSurface: '#E8E8E8',
    onSurfaceVariant: '#B3B3B3',
    primaryText: '#81C784',
    // White words keep the deep green under them, so a bubble or a button looks the same.
    primaryFill: '#2E7D32',
    primaryContainer: '#1F3B22',
    onPrimaryContainer: '#E8E8E8',
    // The toolkit draws a snackbar's action in this colour on a white snackbar in dark.
    accent: '#2E7D32',
    outline: '#5E5E5E',
    error: '#F28B82',
    onError: '#601410',
    destructive: '#EF9A9A',
    warning: '#FFC107',
    onWarning: '#212121',
    placeholder: 'rgba(255,255,255,0.6)',
    disabledFill: '#3D3D3D',
    // The pictures have dark versions drawn on this surface: the panel is the page itself.
    illustrationPanel: '#1E1E1E',
  },
};
