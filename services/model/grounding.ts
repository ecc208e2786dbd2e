// Reads what a grounded answer says about its search: the suggestion chips as the service
// rendered them, the queries it made and the pages it drew on. Everything here comes from
// outside, so only what is safe to keep and show is taken.
import * as v from 'valibot';
import type { CardGrounding } from '../../records/conversation';
import { jsonShape } from '../../records/fields';
import type { Source } from '../../records/grounding';

export type { Source } from '../../records/grounding';

export interface Grounding {
  /** The search suggestions, HTML and CSS to be shown exactly as given. */
  renderedContent?: string;
  webSearchQueries: string[];
  sources: Source[];
}

/** Larger suggestions are dropped: they are drawn whole on every display of the card. */
export const RENDERED_CONTENT_LIMIT = 64 * 1024;
const SOURCE_URI_LIMIT = 2048;
const SOURCE_LIMIT = 5;
export const OVERSIZED_LOG = 'Search suggestions dropped, larger than 64 KB:';

/** Length in UTF-8 bytes, stopping once past `limit`. */
function utf8Bytes(text: string, limit: number): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

// An address the browser can open as it stands: https, a host, no spaces or control characters,
// and no user name or password, which would only disguise the host it goes to.
const SOURCE_ADDRESS = /^https:\/\/([^/?#:@\s]+)(?::\d+)?(?:[/?#][^\s]*)?$/i;

/** The host of a source address, or undefined when it is not one the app opens. */
function sourceHost(uri: string): string | undefined {
  if (uri.length > SOURCE_URI_LIMIT || /[\u0000-\u001f\u007f]/.test(uri)) return undefined;
  return SOURCE_ADDRESS.exec(uri)?.[1]?.toLowerCase();
}

/** A source as it may be shown, or undefined; used again on stored and restored records. */
function safeSource(uri: unknown, title: unknown): Source | undefined {
  if (typeof uri !== 'string') return undefined;
  const host = sourceHost(uri);
  if (!host) return undefined;
  const named = typeof title === 'string' ? title.trim() : '';
  return { uri, title: named || host };
}

/** The first few showable sources, each address once. */
export function safeSources(candidates: readonly { uri: unknown; title: unknown }[]): Source[] {
  const out: Source[] = [];
  const seen = new Set<string>();
  for (const c of candidates) {
    const source = safeSource(c.uri, c.title);
    if (!source || seen.has(source.uri)) continue;
    seen.add(source.uri);
    out.push(source);
    if (out.length === SOURCE_LIMIT) break;
  }
  return out;
}

/** Whether rendered suggestions are small enough to be shown. */
export function isShowableContent(content: unknown): content is string {
  return (
    typeof content === 'string' &&
    content.trim() !== '' &&
    utf8Bytes(content, RENDERED_CONTENT_LIMIT) <= RENDERED_CONTENT_LIMIT
  );
}

// What the first candidate says of its search. A member of the wrong shape counts as absent:
// the answer itself is still shown.
const lenient = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);
const groundingChunk = lenient(
  jsonShape({
    web: lenient(jsonShape({ uri: v.optional(v.unknown()), title: v.optional(v.unknown()) })),
  }),
);

const groundingMetadata = jsonShape({
  searchEntryPoint: lenient(jsonShape({ renderedContent: v.optional(v.unknown()) })),
  webSearchQueries: lenient(v.array(v.unknown())),
  groundingChunks: lenient(v.array(groundingChunk)),
});

const groundedAnswer = jsonShape({
  candidates: v.looseTuple([jsonShape({ groundingMetadata })]),
});

/**
 * The grounding of a `generateContent` answer's first candidate, or undefined when it has
 * neither suggestions nor sources to show.
 */
export function readGrounding(
  answer: unknown,
  log: { error(...parts: unknown[]): void },
): Grounding | undefined {
  const read = v.safeParse(groundedAnswer, answer);
  if (!read.success) return undefined;
  const meta = read.output.candidates[0].groundingMetadata;

  const content = meta.searchEntryPoint?.renderedContent;
  let renderedContent: string | undefined;
  if (isShowableContent(content)) renderedContent = content;
  else if (typeof content === 'string' && content.trim() !== '') {
    log.error(OVERSIZED_LOG, `${content.length} characters`);
  }
  const queries = meta.webSearchQueries ?? [];
  const webSearchQueries = queries.filter((q): q is string => typeof q === 'string' && q !== '');
  const chunks = meta.groundingChunks ?? [];
  const sources = safeSources(
    chunks.map((chunk) => ({ uri: chunk?.web?.uri, title: chunk?.web?.title })),
  );

  if (renderedContent === undefined && sources.length === 0) return undefined;
  return renderedContent === undefined
    ? { webSearchQueries, sources }
    : { renderedContent, webSearchQueries, sources };
}

/** What the card keeps of an identification's grounding, or undefined when it has none. */
export function cardGroundingOf(grounding: Grounding | undefined): CardGrounding | undefined {
  if (!grounding) return undefined;
  const { renderedContent, sources } = grounding;
  return renderedContent === undefined
    ? { sources }
    : { searchSuggestions: renderedContent, sources };
}

/** The grounding a stored record keeps for its card, or undefined when it has none. */
export function storedCardGrounding(record: CardGrounding): CardGrounding | undefined {
  const { searchSuggestions, sources } = record;
  if (searchSuggestions === undefined && sources === undefined) return undefined;
  return { searchSuggestions, sources };
}
