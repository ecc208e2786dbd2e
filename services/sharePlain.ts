import { Share } from 'react-native';

import type { SharePlainText } from './keepingTypes';

// The system share sheet takes the text; on Android the dismissal is not reported, so "shared".
export const sharePlainText = (async (text) => {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}) satisfies SharePlainText;
