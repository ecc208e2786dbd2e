import type { ComponentType } from 'react';

export interface SearchSuggestionsProps {
  /** The rendered suggestions, HTML and CSS exactly as the model service gave them. */
  html: string;
}

/** Both platforms' views take the same properties. */
export type SearchSuggestionsView = ComponentType<SearchSuggestionsProps>;

// The page draws with its own inline styles and inline (data:) pictures and loads nothing else:
// no style sheet, picture, font, frame or script from any host, so showing a card tells no one.
const SUGGESTIONS_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

/**
 * The suggestions as a page of their own: the service's HTML untouched inside a shell that sets
 * the phone's width, no margins, and a policy that lets it fetch nothing. On the web its links
 * open a new tab rather than the frame.
 */
export function suggestionsDocument(html: string, opts: { linksInNewTab: boolean }): string {
  const base = opts.linksInNewTab ? '<base target="_blank">' : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${SUGGESTIONS_POLICY}">` +
    '<meta http-equiv="x-dns-prefetch-control" content="off">' +
    '<meta name="referrer" content="no-referrer">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    base +
    '<style>html,body{margin:0;padding:0;background:transparent}</style>' +
    `</head><body>${html}</body></html>`
  );
}
