/** @jest-environment node */
import { CapturedLog } from '../../test-support/fakeServices';
import { failureSaid } from '../../ui/failureText';
import { STANDIN_DEFAULTS } from '../../tools/standins/defaults';
import { DEMO_SEARCH_QUERIES, DEMO_SOURCES } from '../../tools/standins/modelService';
import { restoreNodeFetch } from '../../tools/standins/nodeFetch';
import { startStandins, type Behaviour, type Standins } from '../../tools/standins/server';
import { createModelClient, type GenerativeModelClient } from './modelClient';
import type { LanguageCode } from './languages';
import { createPlantQueries } from './plantQueries';
import { sleep } from './retry';
import type { QueryResult } from './queryResult';

// The prompts exactly as the service must receive them: six spaces before each line, a line of
// six spaces for each empty line, four spaces at the end.
const IDENTIFICATION_PROMPT = `
      Analyze this image and identify the plant in it.
      If you can identify the plant, please provide:
      1. Common name
      2. Scientific name
      3. Plant family
      4. Brief description
      5. Care requirements (water, light, soil, temperature)
      6. Any special notes (toxicity, benefits, etc.)
      
      If you cannot identify the plant with certainty, DO NOT start your response with "I cannot identify" or "Unknown plant".
      Instead, provide your best guess and indicate your uncertainty level.
      
      Important: Format your response as a structured list starting directly with "1. Common name:" and do not include any introductory text like "The plant in the image is" or "This appears to be".
    `;

const QUESTION_PROMPT = `
      Regarding  Monstera , answer this question: Is it toxic? 
      
      Instructions:
      - Provide information in a structured format, NOT in paragraphs
      - Use bullet points (•) to separate distinct pieces of information
      - Focus only on factual, relevant information
      - Include 7-10 important points about the topic
      - Do not repeat the question in your answer
      - Do not include phrases like "Based on my knowledge" or "I would say"
      - If uncertain, simply state what is most likely rather than explaining uncertainty
      - Start each bullet point with a clear, informative statement
    `;

// The first bytes of a PNG file: the stand-in checks that inline data is a picture.
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const PICTURE_BASE64 = PICTURE.toString('base64');

const fetch = restoreNodeFetch();
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());
beforeEach(() => standins.reset());

// The waits between attempts, taken at once and noted.
let waits: number[] = [];
const noWait = { sleep: async (ms: number) => void waits.push(ms), random: { next: () => 0.5 } };
beforeEach(() => (waits = []));

function queries(
  opts: {
    apiKey?: string;
    model?: string;
    readBase64?: (uri: string) => Promise<string>;
    language?: LanguageCode;
  } = {},
) {
  const log = new CapturedLog();
  const apiKey = opts.apiKey ?? STANDIN_DEFAULTS.generativeApiKey;
  const q = createPlantQueries({
    client: createModelClient({ apiKey, baseUrl: standins.url, fetch, retry: noWait }),
    model: opts.model ?? STANDIN_DEFAULTS.model,
    readBase64: opts.readBase64 ?? (async () => PICTURE_BASE64),
    log,
    apiKey,
    language: () => opts.language ?? 'en',
  });
  return { ...q, log };
}

// No tools, instructions or settings beyond the service's defaults (an empty generationConfig
// sets nothing).
function expectNothingElseSet(settings: Record<string, unknown>) {
  for (const value of Object.values(settings)) expect(value).toEqual({});
}

const modelRequests = () => standins.requests.filter((r) => r.service === 'model');

describe('identifyPlant', () => {
  it('sends the prompt, the picture as inline JPEG data and the search tool', async () => {
    const { identifyPlant, log } = queries();
    const result = await identifyPlant('file:///photos/monstera.jpg');

    expect(result.error).toBe('');
    expect(result.res).toMatch(/^1\. Common name: Demo Fern\n/);
    const [request] = modelRequests();
    expect(request.url).toBe(`/v1/models/${STANDIN_DEFAULTS.model}:generateContent`);
    const { contents, tools, ...settings } = request.json as Record<string, unknown>;
    expect(contents).toEqual([
      {
        role: 'user',
        parts: [
          { text: IDENTIFICATION_PROMPT },
          { inlineData: { mimeType: 'image/jpeg', data: PICTURE_BASE64 } },
        ],
      },
    ]);
    expect(tools).toEqual([{ googleSearch: {} }]);
    expectNothingElseSet(settings);
    expect(log.infos.map((line) => line[1])).toEqual([
      'file:///photos/monstera.jpg',
      expect.stringContaining('Demo Fern'),
    ]);
    expect(log.errors).toEqual([]);
  });

  it('logs the answer as received and gives it cleaned', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'answer',
      text: '```json\n**The plant appears to be** a Monstera.\n**1. Common name:** Monstera\n```',
    });
    const { identifyPlant, log } = queries();
    expect(await identifyPlant('file:///a.jpg')).toMatchObject({
      res: '1. Common name: Monstera',
      error: '',
    });
    expect(log.infos[1][1]).toBe(
      '```json\n**The plant appears to be** a Monstera.\n**1. Common name:** Monstera\n```',
    );
  });

  it("carries the grounded answer's suggestions, queries and sources beside the text", async () => {
    const { identifyPlant, log } = queries();
    const { grounding } = await identifyPlant('file:///a.jpg');
    expect(grounding).toEqual({
      renderedContent: expect.stringMatching(/^<style>[^]*<a class="chip" href="https:\/\//),
      webSearchQueries: DEMO_SEARCH_QUERIES,
      sources: DEMO_SOURCES,
    });
    expect(log.errors).toEqual([]);
  });

  it('carries no grounding for an answer without its metadata', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'raw',
      text: JSON.stringify({
        candidates: [
          { content: { parts: [{ text: '1. Common name: Fern' }] }, finishReason: 'STOP' },
        ],
      }),
    });
    const result = await queries().identifyPlant('file:///a.jpg');
    expect(result).toEqual({ res: '1. Common name: Fern', error: '' });
    expect('grounding' in result).toBe(false);
  });

  it.each([
    {
      name: 'an empty text',
      candidate: { content: { parts: [{ text: '' }] }, finishReason: 'STOP' },
    },
  ])(
    'gives both texts empty for an answer without text that was not blocked: $name',
    async ({ candidate }) => {
      standins.setBehaviour({
        service: 'model',
        what: 'raw',
        text: JSON.stringify({ candidates: [candidate] }),
      });
      expect(await queries().identifyPlant('file:///a.jpg')).toEqual({ res: '', error: '' });
    },
  );

  it('gives both texts empty when the cleanup empties the answer', async () => {
    standins.setBehaviour({ service: 'model', what: 'answer', text: '```json\n```' });
    expect(await queries().identifyPlant('file:///a.jpg')).toEqual({ res: '', error: '' });
  });

  it('gives the read failure with two log lines and sends nothing for an unreadable picture', async () => {
    const { identifyPlant, log } = queries({
      readBase64: async () => {
        throw new Error('File does not exist: file:///gone.jpg');
      },
    });
    expect(await identifyPlant('file:///gone.jpg')).toMatchObject({
      res: '',
      reason: { key: 'own', text: 'File does not exist: file:///gone.jpg' },
    });
    expect(log.errorTexts()).toEqual([
      'Error converting image to base64:',
      'Error identifying plant:',
    ]);
    expect(modelRequests()).toEqual([]);
  });

  it('fails when the answer has no text to give', async () => {
    const client: GenerativeModelClient = {
      generateContent: async () => ({}),
      answerText: () => {
        throw new Error('The answer was blocked');
      },
    };
    const log = new CapturedLog();
    const q = createPlantQueries({
      client,
      model: 'm',
      readBase64: async () => '',
      log,
      language: () => 'en',
    });
    expect(await q.identifyPlant('file:///a.jpg')).toMatchObject({
      res: '',
      reason: { key: 'own', text: 'The answer was blocked' },
    });
    expect(log.errorTexts()).toEqual(['Error identifying plant:']);
  });
});

describe('in another language', () => {
  // One more indented line before the closing spaces; everything above it stays as in English.
  const withLastLine = (prompt: string, line: string) =>
    prompt.replace(/ {4}$/, `      ${line}\n    `);

  it.each([
    { language: 'es', name: 'Spanish' },
    { language: 'fr', name: 'French' },
    { language: 'de', name: 'German' },
    { language: 'pt', name: 'Portuguese' },
  ] as const)('$name: both prompts end asking for answers in $name', async ({ language, name }) => {
    const { identifyPlant, askPlantQuestion } = queries({ language });
    await identifyPlant('file:///a.jpg');
    await askPlantQuestion(' Monstera ', 'Is it toxic? ');

    const [identification, question] = modelRequests().map(
      (r) => (r.json as { contents: { parts: { text?: string }[] }[] }).contents[0].parts[0].text,
    );
    expect(identification).toBe(
      withLastLine(
        IDENTIFICATION_PROMPT,
        `Write every value in ${name}, and keep the numbered labels exactly as above, in English.`,
      ),
    );
    expect(question).toBe(withLastLine(QUESTION_PROMPT, `Answer in ${name}.`));
  });

  it('asks each request in the language chosen when it is sent, English exactly as ever', async () => {
    const opts: { language: LanguageCode } = { language: 'fr' };
    const { identifyPlant } = queries(opts);
    await identifyPlant('file:///a.jpg');
    opts.language = 'en';
    await identifyPlant('file:///a.jpg');
    opts.language = 'pt';
    await identifyPlant('file:///a.jpg');

    const prompts = modelRequests().map(
      (r) => (r.json as { contents: { parts: { text?: string }[] }[] }).contents[0].parts[0].text,
    );
    const line = (name: string) =>
      `Write every value in ${name}, and keep the numbered labels exactly as above, in English.`;
    expect(prompts).toEqual([
      withLastLine(IDENTIFICATION_PROMPT, line('French')),
      IDENTIFICATION_PROMPT,
      withLastLine(IDENTIFICATION_PROMPT, line('Portuguese')),
    ]);
  });
});

describe('askPlantQuestion', () => {
  it('sends the question prompt unchanged, with no tool', async () => {
    const result = await queries().askPlantQuestion(' Monstera ', 'Is it toxic? ');
    expect(result.error).toBe('');
    expect(result.res).toMatch(/^• This answer comes from the local demo service/);
    const { contents, ...settings } = modelRequests()[0].json as Record<string, unknown>;
    expect(contents).toEqual([{ role: 'user', parts: [{ text: QUESTION_PROMPT }] }]);
    expectNothingElseSet(settings);
  });

  it('with a photo: the same prompt, then the photo as inline JPEG data, still no tool', async () => {
    const read: string[] = [];
    const { askPlantQuestion } = queries({
      readBase64: async (uri) => {
        read.push(uri);
        return PICTURE_BASE64;
      },
    });
    const result = await askPlantQuestion(' Monstera ', 'Is it toxic? ', {
      picture: 'data:image/jpeg;base64,x',
    });
    expect(result.error).toBe('');
    expect(result.res).toMatch(/the photo/);
    expect(read).toEqual(['data:image/jpeg;base64,x']);
    const { contents, ...settings } = modelRequests()[0].json as Record<string, unknown>;
    expect(contents).toEqual([
      {
        role: 'user',
        parts: [
          { text: QUESTION_PROMPT },
          { inlineData: { mimeType: 'image/jpeg', data: PICTURE_BASE64 } },
        ],
      },
    ]);
    expectNothingElseSet(settings);
  });

  it('a photo that cannot be read fails the question and sends nothing', async () => {
    const { askPlantQuestion, log } = queries({
      readBase64: async () => {
        throw new Error('gone');
      },
    });
    expect(await askPlantQuestion('Monstera', 'Spots?', { picture: 'file:///gone.jpg' })).toEqual({
      res: '',
      error: 'Error: gone',
      // The cause, for the screen to say under the apology.
      reason: { key: 'own', text: 'gone' },
    });
    expect(modelRequests()).toEqual([]);
    expect(log.errorTexts()).toEqual([
      'Error converting image to base64:',
      'Error asking question:',
    ]);
  });

  it('keeps bullets, fences and introductions, dropping only bold marks and outer space', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'answer',
      text: '\n The plant appears to be:\n• **Toxic** to cats\n• ```json\n',
    });
    expect(await queries().askPlantQuestion('Monstera', 'Toxic?')).toEqual({
      res: 'The plant appears to be:\n• Toxic to cats\n• ```json',
      error: '',
    });
  });
});

const UNREADABLE = 'The model service sent an answer that could not be read';

describe('failures the user reads', () => {
  type Row = {
    name: string;
    setup?: Omit<Behaviour, 'service'>;
    apiKey?: string;
    model?: string;
    message: string | RegExp;
  };
  // As the screens say it: the reason in the user's language, here English.
  const expectFailure = (result: QueryResult, message: string | RegExp) => {
    expect(result.res).toBe('');
    expect(result.error).not.toBe('');
    const said = failureSaid(result.reason!);
    if (typeof message === 'string') expect(said).toBe(message);
    else expect(said).toMatch(message);
  };
  it.each([
    {
      name: 'a refused key',
      apiKey: 'AIzaSyWrongKeyWrongKeyWrongKeyWrongKey0',
      message: "The model service refused this app's key.",
    },
    {
      name: 'a suspended key (403)',
      setup: {
        what: 'fail',
        status: 403,
        message:
          "Permission denied: Consumer 'api_key:AIzaDemoKeyForTheLocalStandInOnly000000' has been suspended.",
      },
      message: "The model service refused this app's key.",
    },
    {
      name: 'a shut-down model',
      model: 'gemini-2.0-flash',
      message: "The model named in this app's settings is not available.",
    },
    {
      name: 'an unreadable picture (400)',
      setup: {
        what: 'fail',
        status: 400,
        message:
          'Unable to process input image. Please retry or report in https://developers.generativeai.google/guide/troubleshooting',
      },
      message: 'The model service refused the request.',
    },
    {
      name: 'prepaid credit used up (402)',
      setup: {
        what: 'fail',
        status: 402,
        message:
          'Your prepayment credits are depleted. Please go to AI Studio to manage your billing.',
      },
      message: "The model service's prepaid credit is used up.",
    },
    {
      name: 'quota exhausted (429) after the retries',
      setup: { what: 'fail', status: 429 },
      message: 'The model service is over its limit. Please try again later.',
    },
    ...[500, 502, 503, 504].map((status): Row => ({
      name: `a ${status} after the retries`,
      setup: { what: 'fail', status },
      message: 'The model service is not answering right now. Please try again.',
    })),
    {
      name: 'a 429 with an empty body',
      setup: { what: 'raw', status: 429, text: '' },
      message: 'The model service is over its limit. Please try again later.',
    },
    {
      name: 'an error page that is not JSON',
      setup: { what: 'garbage', status: 502 },
      message: 'The model service is not answering right now. Please try again.',
    },
    {
      name: 'a success body that is not JSON',
      setup: { what: 'garbage' },
      message: UNREADABLE,
    },
    ...[
      ['JSON null', 'null'],
      ['a JSON text', '"ok"'],
      ['a JSON list', '[{"candidates":[]}]'],
      ['an object that is no answer', '{"status":"ok"}'],
      ['candidates that are not a list', '{"candidates":null}'],
      ['a candidate that is not an object', '{"candidates":[null]}'],
      ['parts that are not a list', '{"candidates":[{"content":{"parts":{"text":"hi"}}}]}'],
      ['a text that is not a text', '{"candidates":[{"content":{"parts":[{"text":5}]}}]}'],
      ['JSON cut short', '{"candidates":[{"content":{"parts":[{"te'],
    ].map(([what, body]): Row => ({
      name: `a success body of the wrong shape: ${what}`,
      setup: { what: 'raw', text: body },
      message: UNREADABLE,
    })),
    ...['SAFETY', 'PROHIBITED_CONTENT', 'BLOCKLIST', 'RECITATION'].map((reason): Row => ({
      name: `an answer that ended with ${reason}`,
      setup: {
        what: 'raw',
        text: JSON.stringify({ candidates: [{ finishReason: reason, index: 0 }] }),
      },
      message: 'The model declined to answer this picture.',
    })),
    {
      name: 'a blocked answer that still holds some text',
      setup: {
        what: 'raw',
        text: JSON.stringify({
          candidates: [
            { content: { parts: [{ text: '1. Common name: Mon' }] }, finishReason: 'RECITATION' },
          ],
        }),
      },
      message: 'The model declined to answer this picture.',
    },
    {
      name: 'a blocked prompt',
      setup: {
        what: 'raw',
        text: JSON.stringify({
          promptFeedback: { blockReason: 'PROHIBITED_CONTENT' },
          usageMetadata: { promptTokenCount: 300 },
        }),
      },
      message: 'The model declined to answer this picture.',
    },
    ...[
      ['with no parts', { content: { role: 'model' }, finishReason: 'MAX_TOKENS' }],
      [
        'with some text',
        {
          content: {
            parts: [{ text: '1. Common name: Monstera\n5. Care: Soil: Chunky, well-dr' }],
          },
          finishReason: 'MAX_TOKENS',
        },
      ],
    ].map(([what, candidate]): Row => ({
      name: `an answer cut off at the length limit, ${String(what)}`,
      setup: { what: 'raw', text: JSON.stringify({ candidates: [candidate] }) },
      message: 'The answer was cut off before it ended',
    })),
  ] satisfies Row[])('$name', async ({ setup, apiKey, model, message }) => {
    const q = queries({ apiKey, model });
    // Enough for every attempt of both requests.
    if (setup) standins.setBehaviour({ service: 'model', ...setup, times: 6 });

    const identified = await q.identifyPlant('file:///a.jpg');
    const answered = await q.askPlantQuestion('Monstera', 'Toxic?');

    expectFailure(identified, message);
    expectFailure(answered, message);
    expect(q.log.errorTexts()).toEqual(['Error identifying plant:', 'Error asking question:']);
    // The service's own words stay in the log, and no key is quoted whole anywhere.
    const everything = JSON.stringify([identified, answered, q.log.errors]);
    expect(everything).not.toMatch(/AIza[\w-]{35}/);
  });

  it('logs the service message with the key masked', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'fail',
      status: 403,
      message: `Permission denied: Consumer 'api_key:${STANDIN_DEFAULTS.generativeApiKey}' has been suspended.`,
    });
    const q = queries();
    await q.identifyPlant('file:///a.jpg');
    expect(q.log.errors[0][1]).toBe(
      "ModelServiceError (403 PERMISSION_DENIED): Permission denied: Consumer 'api_key:AIza…' has been suspended.",
    );
  });

  it('says there is no connection when the service cannot be reached, after the retries', async () => {
    const closed = await startStandins();
    await closed.close();
    const log = new CapturedLog();
    const q = createPlantQueries({
      client: createModelClient({ apiKey: 'k', baseUrl: closed.url, fetch, retry: noWait }),
      model: STANDIN_DEFAULTS.model,
      readBase64: async () => PICTURE_BASE64,
      log,
      language: () => 'en',
    });
    const result = await q.askPlantQuestion('Monstera', 'Toxic?');
    expect(result.res).toBe('');
    expect(result.reason).toEqual({ key: 'offline' });
    expect(log.errorTexts()).toEqual(['Error asking question:']);
    expect(waits).toHaveLength(2);
  });
});

describe('retries', () => {
  const retryInfo = (delay: string, quotaId = 'GenerateRequestsPerMinutePerProjectPerModel') => [
    {
      '@type': 'type.googleapis.com/google.rpc.QuotaFailure',
      violations: [
        {
          quotaMetric: 'generativelanguage.googleapis.com/generate_content_free_tier_requests',
          quotaId,
        },
      ],
    },
    { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: delay },
  ];
  const attempts = () => modelRequests().length;

  it.each([
    { name: 'a 503, then an answer', first: { what: 'fail', status: 503 }, wait: 1000 },
    { name: 'a 500, then an answer', first: { what: 'fail', status: 500 }, wait: 1000 },
    {
      name: "a 429 with RetryInfo, waiting the service's delay",
      first: { what: 'fail', status: 429, details: retryInfo('26s') },
      wait: 26_000,
    },
    {
      name: 'a 429 with a fractional delay',
      first: { what: 'fail', status: 429, details: retryInfo('20.04s') },
      wait: 20_040,
    },
    {
      name: 'a 429 that names its wait only in its message',
      first: {
        what: 'fail',
        status: 429,
        message: 'Resource has been exhausted (e.g. check quota). Please retry in 3.5s.',
      },
      wait: 3500,
    },
    { name: 'a proxy page with 502', first: { what: 'garbage', status: 502 }, wait: 1000 },
  ] satisfies { name: string; first: Omit<Behaviour, 'service'>; wait: number }[])(
    'answers after $name',
    async ({ first, wait }) => {
      standins.setBehaviour([
        { service: 'model', ...first },
        { service: 'model', what: 'normal' },
      ]);
      const retried: number[] = [];
      const q = queries();
      const result = await q.identifyPlant('file:///a.jpg', { onRetry: () => retried.push(1) });
      expect(result.error).toBe('');
      expect(result.res).toMatch(/^1\. Common name: Demo Fern/);
      expect([attempts(), waits, retried.length]).toEqual([2, [wait], 1]);
    },
  );

  it('backs off about 1 s, then 2 s, and gives up after three attempts', async () => {
    standins.setBehaviour({ service: 'model', what: 'fail', status: 503 });
    const result = await queries().askPlantQuestion('Fern', 'Water?');
    expect(result.reason).toEqual({ key: 'down' });
    expect([attempts(), waits]).toEqual([3, [1000, 2000]]);
  });

  it('backs off from the RetryInfo delay when the 429 comes again', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'fail',
      status: 429,
      details: retryInfo('20s'),
    });
    const result = await queries().identifyPlant('file:///a.jpg');
    expect(result.reason).toEqual({ key: 'limit' });
    expect([attempts(), waits]).toEqual([3, [20_000, 40_000]]);
  });

  it('never retries a 429 whose daily quota is spent', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'fail',
      status: 429,
      details: retryInfo('2s', 'GenerateRequestsPerDayPerProjectPerModel-FreeTier'),
    });
    const result = await queries().identifyPlant('file:///a.jpg');
    expect(result.reason).toEqual({ key: 'limit' });
    expect([attempts(), waits]).toEqual([1, []]);
  });

  it.each([400, 401, 402, 403, 404])('never retries a %d', async (status) => {
    standins.setBehaviour({ service: 'model', what: 'fail', status });
    await queries().identifyPlant('file:///a.jpg');
    expect([attempts(), waits]).toEqual([1, []]);
  });

  it.each(['SAFETY', 'MAX_TOKENS'])(
    'never retries an answer that ended with %s',
    async (reason) => {
      standins.setBehaviour({ service: 'model', what: 'answer', text: 'x', finishReason: reason });
      await queries().identifyPlant('file:///a.jpg');
      expect(attempts()).toBe(1);
    },
  );

  it('fails at once when the wait asked for would outlast the time limit', async () => {
    standins.setBehaviour({
      service: 'model',
      what: 'fail',
      status: 429,
      details: retryInfo('120s'),
    });
    const result = await queries().identifyPlant('file:///a.jpg');
    expect(result.reason).toEqual({ key: 'limit' });
    expect([attempts(), waits]).toEqual([1, []]);
  });

  it('stops when the caller leaves: no answer, no further attempt', async () => {
    standins.setBehaviour({ service: 'model', what: 'fail', status: 503 });
    const controller = new AbortController();
    const q = createPlantQueries({
      client: createModelClient({
        apiKey: STANDIN_DEFAULTS.generativeApiKey,
        baseUrl: standins.url,
        fetch,
        retry: { sleep: sleep },
      }),
      model: STANDIN_DEFAULTS.model,
      readBase64: async () => PICTURE_BASE64,
      log: new CapturedLog(),
      language: () => 'en',
    });
    const pending = q.identifyPlant('file:///a.jpg', {
      signal: controller.signal,
      onRetry: () => controller.abort(),
    });
    const result = await pending;
    expect(result.res).toBe('');
    expect(attempts()).toBe(1);
  });
});
