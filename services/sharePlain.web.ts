/*
 * Shares text in the browser, reading `navigator` at each call, not at import.
 */
import type { SharePlainText } from './keepingTypes';
import { shareThrough, type ShareNavigator } from './shareThrough';

export const sharePlainText = ((text) =>
  shareThrough(navigator as ShareNavigator)(text)) satisfies SharePlainText;
