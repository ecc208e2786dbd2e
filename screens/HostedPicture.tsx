import { Image } from 'expo-image';
import { useMemo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { uriScheme } from '../services/pictures/base64';
import { useAppTheme } from '../ui/themes';

const BASE83 =
  '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/**
 * A one-colour blurhash of a "#RRGGBB" colour: one component, no detail, and the colour as its
 * four base-83 digits. Undefined for any other form of colour.
 */
export function solidBlurhash(colour: string): string | undefined {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return undefined;
  const value = parseInt(colour.slice(1), 16);
  let digits = '';
  for (let place = 83 ** 3; place >= 1; place /= 83) {
    digits += BASE83[Math.floor(value / place) % 83];
  }
  return `00${digits}`;
}

/**
 * Whether a stored address is drawn: one that names its scheme. A protocol-relative or relative
 * address, which only a foreign record holds, would be fetched from a host the page picks.
 */
export function isDrawnPicture(uri: string): boolean {
  return uriScheme(uri) !== '';
}

/** An image source for a stored address, or none when it is not drawn. */
export const drawnSource = (uri: string) => (isDrawnPicture(uri) ? { uri } : undefined);

export interface HostedPictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A stored plant picture, filling and cropped to its area. Kept in memory and on disk, so a
 * picture seen once does not travel again, and decoded at the size it is drawn. The area keeps
 * the theme's pale green panel colour until the picture has come in, then the picture fades in.
 */
export function HostedPicture({ uri, style, testID }: HostedPictureProps) {
  const { roles } = useAppTheme();
  const placeholder = useMemo(() => {
    const blurhash = solidBlurhash(roles.primaryContainer);
    return blurhash ? { blurhash } : undefined;
  }, [roles.primaryContainer]);
  return (
    <Image
      source={drawnSource(uri)}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      placeholder={placeholder}
      placeholderContentFit="cover"
      transition={150}
      recyclingKey={uri}
      // The plant's name is written beside every picture, so a screen reader skips the picture.
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}
