/** @jest-environment node */
import { CapturedLog } from '../../test-support/fakeServices';
import { OVERSIZED_LOG, readGrounding, RENDERED_CONTENT_LIMIT, type Grounding } from './grounding';

// The form the service renders its suggestion chips in: a style sheet with a dark variant, then
// a carousel of links to the search results page.
const CHIPS =
  '<style>.container{display:flex}.chip{color:#1f1f1f}' +
  '@media (prefers-color-scheme: dark){.chip{color:#fff}}</style>' +
  '<div class="container"><div class="carousel">' +
  '<a class="chip" href="https://www.google.com/search?q=monstera+care">monstera care</a>' +
  '</div></div>';

const CHUNK_A = {
  web: {
    uri: 'https://vertexaisearch.cloud.google.com/grounding-api-redirect/AbC1',
    title: 'rhs.org.uk',
  },
};
const CHUNK_B = { web: { uri: 'https://example.org/monstera', title: 'Monstera deliciosa' } };

function answerWith(groundingMetadata: unknown) {
  return {
    candidates: [
      {
        content: { parts: [{ text: '1. Common name: Monstera' }], role: 'model' },
        finishReason: 'STOP',
        index: 0,
        groundingMetadata,
      },
    ],
    usageMetadata: { promptTokenCount: 300 },
  };
}

const FULL = {
  webSearchQueries: ['monstera care', 'monstera deliciosa'],
  searchEntryPoint: { renderedContent: CHIPS },
  groundingChunks: [CHUNK_A, CHUNK_B],
  groundingSupports: [
    {
      segment: { startIndex: 0, endIndex: 24, text: '1. Common name: Monstera' },
      groundingChunkIndices: [0, 1],
      confidenceScores: [0.9, 0.8],
    },
  ],
};

const web = (uri: unknown, title?: unknown) => ({ web: { uri, title } });

describe('readGrounding', () => {
  it.each<{ name: string; answer: unknown; grounding: Grounding | undefined }>([
    {
      name: 'present: the chips as given, the queries and both pages',
      answer: answerWith(FULL),
      grounding: {
        renderedContent: CHIPS,
        webSearchQueries: ['monstera care', 'monstera deliciosa'],
        sources: [
          { uri: CHUNK_A.web.uri, title: 'rhs.org.uk' },
          { uri: CHUNK_B.web.uri, title: 'Monstera deliciosa' },
        ],
      },
    },
    { name: 'absent: an ungrounded answer', answer: answerWith(undefined), grounding: undefined },
    { name: 'absent: no candidates', answer: { promptFeedback: {} }, grounding: undefined },
    { name: 'absent: not an answer', answer: 'text', grounding: undefined },
    {
      name: 'partial: queries alone show nothing',
      answer: answerWith({ webSearchQueries: ['monstera'] }),
      grounding: undefined,
    },
    {
      name: 'partial: chips without chunks',
      answer: answerWith({ searchEntryPoint: { renderedContent: CHIPS } }),
      grounding: { renderedContent: CHIPS, webSearchQueries: [], sources: [] },
    },
    {
      name: 'partial: chunks without chips, a missing title shown as the host',
      answer: answerWith({
        webSearchQueries: [7, 'monstera'],
        groundingChunks: [web('https://Example.org:8443/a?b#c'), web('https://x.org/', '  ')],
      }),
      grounding: {
        webSearchQueries: ['monstera'],
        sources: [
          { uri: 'https://Example.org:8443/a?b#c', title: 'example.org' },
          { uri: 'https://x.org/', title: 'x.org' },
        ],
      },
    },
    {
      name: 'partial: chunks of another kind and malformed members are passed over',
      answer: answerWith({
        searchEntryPoint: { renderedContent: 42 },
        groundingChunks: [{ retrievedContext: { uri: 'gs://b/f' } }, null, 'x', CHUNK_B],
      }),
      grounding: {
        webSearchQueries: [],
        sources: [{ uri: CHUNK_B.web.uri, title: 'Monstera deliciosa' }],
      },
    },
    {
      name: 'non-https sources and addresses with a user name are dropped',
      answer: answerWith({
        groundingChunks: [
          web('http://example.org/a', 'plain http'),
          web('javascript:alert(1)', 'script'),
          web('data:text/html,<b>x</b>', 'data'),
          web('https://', 'no host'),
          web('https://a.org/x y', 'a space'),
          web('https://a.org/\nx', 'a line break'),
          web(' https://a.org/', 'leading space'),
          web('https://user:pass@a.org/', 'a user name and password'),
          web('https://a.org@b.org/', 'a user name that looks like a host'),
          web(`https://a.org/${'x'.repeat(2048)}`, 'too long'),
          web(`https://a.org/${'x'.repeat(2048 - 'https://a.org/'.length)}`, 'just fits'),
        ],
      }),
      grounding: {
        webSearchQueries: [],
        sources: [{ uri: `https://a.org/${'x'.repeat(2034)}`, title: 'just fits' }],
      },
    },
    {
      name: 'at most five sources, each address once',
      answer: answerWith({
        groundingChunks: [1, 1, 2, 3, 4, 5, 6].map((n) => web(`https://s${n}.org/`, `S${n}`)),
      }),
      grounding: {
        webSearchQueries: [],
        sources: [1, 2, 3, 4, 5].map((n) => ({ uri: `https://s${n}.org/`, title: `S${n}` })),
      },
    },
  ])('$name', ({ answer, grounding }) => {
    const log = new CapturedLog();
    expect(readGrounding(answer, log)).toEqual(grounding);
    expect(log.errors).toEqual([]);
  });

  it.each([
    { name: 'ASCII', unit: 'a', bytes: 1 },
    { name: 'three-byte characters', unit: '€', bytes: 3 },
  ])(
    'keeps $name chips of exactly 64 KB and drops larger ones with a log line',
    ({ unit, bytes }) => {
      const padding = (n: number) => unit.repeat(Math.floor(n / bytes));
      const fits = `<div>${padding(RENDERED_CONTENT_LIMIT - 11)}</div>`;
      const over = `<div>${padding(RENDERED_CONTENT_LIMIT - 11)}${unit}</div>`;
      expect(new TextEncoder().encode(fits).length).toBeLessThanOrEqual(RENDERED_CONTENT_LIMIT);
      expect(new TextEncoder().encode(over).length).toBeGreaterThan(RENDERED_CONTENT_LIMIT);

      const log = new CapturedLog();
      const meta = (content: string) => ({
        searchEntryPoint: { renderedContent: content },
        groundingChunks: [CHUNK_B],
      });
      expect(readGrounding(answerWith(meta(fits)), log)?.renderedContent).toBe(fits);
      expect(log.errors).toEqual([]);

      const dropped = readGrounding(answerWith(meta(over)), log);
      expect(dropped).toEqual({
        webSearchQueries: [],
        sources: [{ uri: CHUNK_B.web.uri, title: 'Monstera deliciosa' }],
      });
      expect(log.errorTexts()).toEqual([OVERSIZED_LOG]);
    },
  );
});
