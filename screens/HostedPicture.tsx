import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { uriScheme } from '../services/pictures/base64';
import { useAppTheme } from '../ui/themes';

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
 * picture seen once does not travel again, and decoded at the size it is drawn. Until it has come
 * in, the area is the theme's pale green, then the picture fades in. The colour is painted rather
 * than given as a placeholder image, which would be decoded once for every picture in a list.
 */
export function HostedPicture({ uri, style, testID }: HostedPictureProps) {
  const { roles } = useAppTheme();
  const [loaded, setLoaded] = useState<string>();
  return (
    <Image
      source={drawnSource(uri)}
      style={[loaded !== uri && { backgroundColor: roles.primaryContainer }, style]}
      onLoad={() => setLoaded(uri)}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      recyclingKey={uri}
      // The plant's name is written beside every picture, so a screen reader skips the picture.
      accessible={false}
      aria-hidden
      testID={testID}
    />
  );
}
