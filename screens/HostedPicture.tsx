import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

// The palette's light green as a one-colour blur: the area keeps its colour until the picture
// has come in, then the picture fades over it.
const PLACEHOLDER = { blurhash: '00N2G@' };

export interface HostedPictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A stored plant picture, filling and cropped to its area. Kept in memory and on disk, so a
 * picture seen once does not travel again, and decoded at the size it is drawn.
 */
export function HostedPicture({ uri, style, testID }: HostedPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      placeholder={PLACEHOLDER}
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
