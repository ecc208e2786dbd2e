import { useState } from 'react';

import { useAppTheme } from '../../ui/themes';
import { isDrawnPicture } from '../HostedPicture';
import type { RowPictureProps } from './RowPicture';

const FADE_MS = 150;

/**
 * A row's picture, square, filling and cropped to it, drawn as the app's other pictures are: the
 * theme's pale green until it has come in, then the picture fading in. A plain image: the image
 * library's own takes a second draw of every row of a long list before its picture can load.
 */
export function RowPicture({ uri, side, testID }: RowPictureProps) {
  const { roles } = useAppTheme();
  const [loaded, setLoaded] = useState<string>();
  const shown = loaded === uri;
  return (
    // The plant's name is written beside every picture, so a screen reader skips the picture.
    <div
      data-testid={testID}
      aria-hidden
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: side,
        height: side,
        backgroundColor: shown ? undefined : roles.primaryContainer,
      }}
    >
      {isDrawnPicture(uri) ? (
        <img
          key={uri}
          src={uri}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(uri)}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: '50% 50%',
            opacity: shown ? 1 : 0,
            transition: `opacity ${FADE_MS}ms linear`,
          }}
        />
      ) : null}
    </div>
  );
}
