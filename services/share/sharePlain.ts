import { Share } from 'react-native';

import type { SharePlainText } from './types';

// The system share sheet takes the text, and on iOS the picture with it (Android's takes the text
// alone); on Android the dismissal is not reported, so "shared".
export const sharePlainText = (async (text: string, pictureUri?: string) => {
  const result = await Share.share(
    pictureUri ? { message: text, url: pictureUri } : { message: text },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies SharePlainText;
