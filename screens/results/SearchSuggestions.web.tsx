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

/**
 * The page with every link closed: whatever `rel` the service gave it, a link opens its page
 * with no way back to this one (`window.opener`) and no referrer, and pings no one; a frame inside
 * it has no address. Nothing is drawn differently. The parsed copy is inert: it runs nothing and
 * loads nothing.
 */
export function closedLinks(page: string): string {
  const doc = new DOMParser().parseFromString(page, 'text/html');
  for (const link of doc.querySelectorAll('a, area')) {
    link.setAttribute('rel', 'noopener noreferrer');
    link.removeAttribute('ping');
  }
  // A connection opened ahead is not a fetch the policy can refuse, and the browser connects to
  // a frame's address before its policy refuses the frame: both keep their place, and no address.
  doc.querySelectorAll('link[rel~="preconnect" i]').forEach((hint) => hint.remove());
  for (const frame of doc.querySelectorAll('iframe, frame, object, embed')) {
    for (const name of ['src', 'srcdoc', 'data']) frame.removeAttribute(name);
  }
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}

// One row of chips before the page has been measured.
const FIRST_HEIGHT = 56;
// A page that makes itself taller than this scrolls inside its frame instead.
const MAX_HEIGHT = 400;

export const SearchSuggestions = function SearchSuggestions({ html }: SearchSuggestionsProps) {
  const t = useT();
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(FIRST_HEIGHT);
  const page = useMemo(
    () => closedLinks(suggestionsDocument(html, { linksInNewTab: true })),
    [html],
  );

  const measure = useCallback(() => {
    const body = frame.current?.contentDocument?.body;
    if (!body) return;
    const content = Math.ceil(body.getBoundingClientRect().height);
    if (content > 0) setHeight(Math.min(content, MAX_HEIGHT));
  }, []);

  const handleLoad = useCallback(() => {
    measure();
    // A font face given inline may still change the height once it is ready.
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
