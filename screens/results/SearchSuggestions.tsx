import { useCallback } from 'react';
import { Linking, Platform, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import {
  suggestionsDocument,
  type SearchSuggestionsProps,
  type SearchSuggestionsView,
} from './suggestionsDocument';
import { useT } from '../../ui/i18n';

// The suggestions are one row of chips; without scripts the page cannot report its height.
const SUGGESTIONS_HEIGHT = 56;

// Every address reaches our own check: outside this list the library would itself hand any
// address the system can open (intent:, market:) to another app.
const SUGGESTION_ORIGINS = ['*'];

/**
 * Whether the web view may load a page: only the suggestions' own. A tapped chip goes to the
 * system browser, never into the app; a page that navigates by itself (a refresh, a frame of its
 * own) opens nothing. Android reports every navigation as "other", so there only frames tell.
 */
export function suggestionLoad(
  request: Pick<WebViewNavigation, 'url' | 'navigationType'> & { isTopFrame?: boolean },
  open: (url: string) => unknown,
  platform: string = Platform.OS,
): boolean {
  const { url, navigationType, isTopFrame } = request;
  if (url === 'about:blank') return true;
  const tapped = isTopFrame !== false && (platform !== 'ios' || navigationType === 'click');
  if (tapped && /^https:\/\//i.test(url)) void Promise.resolve(open(url)).catch(() => {});
  return false;
}

// The service's chips are HTML and CSS alone: the page runs no script, stores nothing and
// opens no window of its own.
export const SearchSuggestions = function SearchSuggestions({ html }: SearchSuggestionsProps) {
  const t = useT();
  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation) => suggestionLoad(request, (url) => Linking.openURL(url)),
    [],
  );
  return (
    <WebView
      testID="search-suggestions"
      accessibilityLabel={t('card.searchSuggestions')}
      style={styles.view}
      source={{ html: suggestionsDocument(html, { linksInNewTab: false }) }}
      originWhitelist={SUGGESTION_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      allowsLinkPreview={false}
      showsHorizontalScrollIndicator={false}
    />
  );
} satisfies SearchSuggestionsView;

const styles = StyleSheet.create({
  // No colour of ours: the service's page draws its own background.
  // eslint-disable-next-line react-native/no-color-literals
  view: { height: SUGGESTIONS_HEIGHT, backgroundColor: 'transparent' },
});
