/** @jest-environment node */
import { checkingAnswers, UnreadableAnswerError } from './modelAnswer';
import { ModelConnectionError, ModelServiceError } from './serviceError';

const ANSWER = '{"candidates":[{"content":{"parts":[{"text":"hi"}]},"finishReason":"STOP"}]}';

// The 429 the service sends for a spent free-tier quota, as its documentation shows it.
const QUOTA_429 = JSON.stringify({
  error: {
    code: 429,
    message:
      'You exceeded your current quota, please check your plan and billing details. For more information on this error, head to: https://ai.google.dev/gemini-api/docs/rate-limits.\n* Quota exceeded for metric: generativelanguage.googleapis.com/generate_content_free_tier_requests, limit: 10\nPlease retry in 20.04s.',
    status: 'RESOURCE_EXHAUSTED',
    details: [
      {
        '@type': 'type.googleapis.com/google.rpc.QuotaFailure',
        violations: [
          {
            quotaMetric: 'generativelanguage.googleapis.com/generate_content_free_tier_requests',
            quotaId: 'GenerateRequestsPerMinutePerProjectPerModel-FreeTier',
          },
        ],
      },
      { '@type': 'type.googleapis.com/google.rpc.Help', links: [{ description: 'Learn more' }] },
      { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: '26s' },
    ],
  },
});

const KEY_INVALID_400 = JSON.stringify({
  error: {
    code: 400,
    message: 'API key not valid. Please pass a valid API key.',
    status: 'INVALID_ARGUMENT',
    details: [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'API_KEY_INVALID',
        domain: 'googleapis.com',
      },
    ],
  },
});

describe('checkingAnswers', () => {
  it('hands a readable answer on with its body still to read', async () => {
    const fetch = checkingAnswers(async () => new Response(ANSWER, { status: 200 }));
    expect(await (await fetch('http://127.0.0.1/x')).text()).toBe(ANSWER);
  });

  it.each([
    {
      name: 'a 429 with RetryInfo',
      status: 429,
      body: QUOTA_429,
      want: { httpStatus: 429, status: 'RESOURCE_EXHAUSTED', retryDelayMs: 26_000 },
    },
    {
      name: 'a refused key',
      status: 400,
      body: KEY_INVALID_400,
      want: { httpStatus: 400, reason: 'API_KEY_INVALID' },
    },
    {
      name: 'a 503 whose envelope has an empty message',
      status: 503,
      body: '{"error":{"message":"","code":503,"status":"UNAVAILABLE"}}',
      want: { httpStatus: 503, message: '503 Service Unavailable' },
    },
    { name: 'an empty body', status: 429, body: '', want: { httpStatus: 429 } },
    { name: 'a cut JSON body', status: 500, body: '{"error":{"mess', want: { httpStatus: 500 } },
    {
      name: 'a proxy page',
      status: 502,
      body: '<html>',
      want: { httpStatus: 502, message: '502 Bad Gateway' },
    },
  ])(
    'fails an error answer with its status and envelope: $name',
    async ({ status, body, want }) => {
      const fetch = checkingAnswers(async () => new Response(body, { status }));
      const failure = await fetch('http://127.0.0.1/x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ModelServiceError);
      expect(failure).toMatchObject(want);
    },
  );

  // A list where an object must be: JSON lists are objects to a plain `typeof` check.
  it.each([
    ['a candidate', '{"candidates":[["STOP"]]}'],
    ['a content', '{"candidates":[{"content":[]}]}'],
    ['a part', '{"candidates":[{"content":{"parts":[["hi"]]}}]}'],
    ['the prompt feedback', '{"promptFeedback":["SAFETY"]}'],
  ])('fails a success body as unreadable when %s is a list', async (_, body) => {
    const fetch = checkingAnswers(async () => new Response(body, { status: 200 }));
    const failure = await fetch('http://127.0.0.1/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswerError);
  });

  it('fails a lost connection as such, while the body is read too', async () => {
    const cut = new Error('terminated');
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"candi'));
        controller.error(cut);
      },
    });
    const reading = checkingAnswers(async () => new Response(body, { status: 200 }));
    const failure = await reading('http://127.0.0.1/x').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(UnreadableAnswerError);
    expect(failure).toBeInstanceOf(ModelConnectionError);
    expect((failure as Error).cause).toBe(cut);

    const refused = checkingAnswers(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await refused('http://127.0.0.1/x').catch((e: unknown) => e)).toBeInstanceOf(
      ModelConnectionError,
    );
  });

  it('passes an abort on unchanged', async () => {
    const controller = new AbortController();
    controller.abort();
    const fetch = checkingAnswers(async () => {
      throw new DOMException('This operation was aborted', 'AbortError');
    });
    const failure = await fetch('http://127.0.0.1/x', { signal: controller.signal }).catch(
      (e: unknown) => e,
    );
    expect(failure).not.toBeInstanceOf(ModelConnectionError);
    expect((failure as Error).name).toBe('AbortError');
  });
});
