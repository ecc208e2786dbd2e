/** @jest-environment node */
import { createModelClient, type ModelAnswer } from './modelClient';
import { ModelDeclinedError } from './modelAnswer';
import { ModelServiceError } from './serviceError';

type Sent = { url: string; init: RequestInit };

/**
 * Builds the real client over a transport that keeps each request and gives the same JSON and
 * status each time. A new Response is made per call because a body can be read only once. The
 * sleep resolves at once, so an attempt that is retried costs the test no waiting time.
 */
function clientAnswering(body: unknown, status = 200) {
  const sent: Sent[] = [];
  const client = createModelClient({
    apiKey: 'AIzaKey',
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init! });
      return new Response(JSON.stringify(body), { status });
    },
    retry: { sleep: async () => {} },
  });
  return { client, sent };
}

const answer = (parts: { text?: string; thought?: boolean }[], finishReason = 'STOP') => ({
  candidates: [{ content: { parts, role: 'model' }, finishReason }],
});

describe('the model client over fetch', () => {
  it("posts one JSON request to the service's public address with the key in its header", async () => {
    const { client, sent } = clientAnswering(answer([{ text: 'hi' }]));
    await client.generateContent({
      model: 'gemini-3.5-flash',
      tools: ['googleSearch'],
      parts: [{ text: 'What?' }, { inlineData: { mimeType: 'image/jpeg', data: 'AAAA' } }],
    });
    const [{ url, init }] = sent;
    expect(url).toBe(
      'https://generativelanguage.googleapis.com/v1/models/gemini-3.5-flash:generateContent',
    );
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'x-goog-api-key': 'AIzaKey',
    });
    // The bare tool name becomes an object keyed by that name, and the parts are wrapped in one
    // user content in their given order. toEqual also rejects an extra generationConfig, which
    // must stay out when the request has none.
    expect(JSON.parse(init.body as string)).toEqual({
      contents: [
        {
          role: 'user',
          parts: [{ text: 'What?' }, { inlineData: { mimeType: 'image/jpeg', data: 'AAAA' } }],
        },
      ],
      tools: [{ googleSearch: {} }],
    });
  });

  // Only text parts that are not thoughts count: "hmm" marked as a thought beside "a" gives "a",
  // and a part without text gives an empty string, not an error.
  it.each([
    { name: 'one part', parts: [{ text: 'a' }], text: 'a' },
    { name: 'parts in order', parts: [{ text: 'a' }, { text: 'b' }], text: 'ab' },
    {
      name: 'a thought left out',
      parts: [{ text: 'hmm', thought: true }, { text: 'a' }],
      text: 'a',
    },
    { name: 'no text part', parts: [{}], text: '' },
  ])('reads the text of $name', async ({ parts, text }) => {
    const { client } = clientAnswering(answer(parts));
    const got = await client.generateContent({ model: 'm', tools: [], parts: [{ text: 'q' }] });
    expect(client.answerText(got)).toBe(text);
  });

  it('refuses the text of a blocked answer with its reason', () => {
    const { client } = clientAnswering({});
    // The block reason is checked before any text is read, so no candidates are needed here.
    const blocked: ModelAnswer = { promptFeedback: { blockReason: 'SAFETY' } };
    expect(() => client.answerText(blocked)).toThrow(ModelDeclinedError);
  });

  it("fails with the service's status and message", async () => {
    const { client } = clientAnswering(
      { error: { code: 404, message: 'models/x is not found', status: 'NOT_FOUND' } },
      404,
    );
    // Both expectations await this same promise, so the error class and its fields are checked on
    // one failure.
    const failure = client.generateContent({ model: 'x', tools: [], parts: [{ text: 'q' }] });
    await expect(failure).rejects.toThrow(ModelServiceError);
    await expect(failure).rejects.toMatchObject({
      httpStatus: 404,
      status: 'NOT_FOUND',
      message: 'models/x is not found',
    });
  });
});
