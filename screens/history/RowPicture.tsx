import { HostedPicture } from '../HostedPicture';

export interface RowPictureProps {
  uri: string;
  /** The square's side. */
  side: number;
  testID: string;
}

/** A row's picture, square, filling and cropped to it. */
export function RowPicture({ uri, side, testID }: RowPictureProps) {
  return <HostedPicture uri={uri} style={{ width: side, height: side }} testID={testID} />;
}
