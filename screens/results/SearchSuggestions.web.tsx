import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  suggestionsDocument,
  type SearchSuggestionsProps,
  type SearchSuggestionsView,
} from './suggestionsDocument';
import { useT } from '../../ui/i18n';

// No scripts run in the frame: with allow-same-origin alone the page can only be drawn, and this
// page may read its height. Its links may open a new tab, outside the sandbox, and nothing else.
export const SUGGESTIONS_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox allow-same-origin';

// One row of chips before the page has been measured.
const FIRST_HEIGHT = 56;
// A page that makes itself taller than this scrolls inside its frame instead.
const MAX_HEIGHT = 400;

export const SearchSuggestions = function SearchSuggestions({ html }: SearchSuggestionsProps) {
  const t = useT();
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(FIRST_HEIGHT);
  const page = useMemo(() => suggestionsDocument(html, { linksInNewTab: true }), [html]);

  const measure = useCallback(() => {
    const body = frame.current?.contentDocument?.body;
    if (!body) return;
    const content = Math.ceil(body.getBoundingClientRect().height);
    if (content > 0) setHeight(Math.min(content, MAX_HEIGHT));
  }, []);

  const handleLoad = useCallback(() => {
    measure();
    // The service's style sheet may fetch its fonts, which can change the height once more.
    void frame.current?.contentDocument?.fonts?.ready.then(measure, () => {});
  }, [measure]);

  // A narrower frame wraps its chips onto more lines.
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  return (
    <iframe
      ref={frame}
      data-testid="search-suggestions"
      title={t('card.searchSuggestions')}
      srcDoc={page}
      sandbox={SUGGESTIONS_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={handleLoad}
      style={{ display: 'block', width: '100%', height, border: 0, background: 'transparent' }}
    />
  );
} satisfies SearchSuggestionsView;
