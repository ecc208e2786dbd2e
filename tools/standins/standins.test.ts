/** @jest-environment node */
import { parseCareRequirements, parseTextResponse } from '../../services/model/parse';
import { STANDIN_DEFAULTS } from './defaults';
import { DEMO_IDENTIFICATION, DEMO_NOTE } from './demoAnswers';
import { INVALID_KEY_MESSAGE } from './modelService';
import { restoreNodeFetch } from './nodeFetch';
import { startStandins, type Behaviour, type Standins } from './server';

// The stand-ins are checked here on the wire; the app's own requests through them are tested
// beside the services.
const fetch = restoreNodeFetch();
/**
 * Thirteen bytes, the start of a JPEG and no image data. The tests below get it accepted by both
 * services, so a picture is told by how its bytes begin, not by decoding it whole.
 */
const JPEG = Buffer.from('ffd8ffe000104a464946000101', 'hex').toString('base64');
const MODEL = `/v1beta/models/${STANDIN_DEFAULTS.model}:generateContent`;
const UPLOAD = `/v1_1/${STANDIN_DEFAULTS.cloudName}/image/upload`;

/**
 * One server is shared by all tests in this file. Its address is known only once beforeAll has
 * run, so the helpers read standins.url at call time, not while the file loads.
 */
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
// The result of close() is returned, so if it is a promise Jest waits for it before it ends the
// file.
afterAll(() => standins.close());
// Told behaviours and the record of requests live in the server, so they would carry over from
// test to test. Checks that read the record from its start, or compare it whole, count on this
// reset.
beforeEach(() => standins.reset());

/**
 * The smallest body the model service answers here. Refusal rows spread it and add one bad field,
 * so that the field alone is the cause of the refusal.
 */
const textPart = (text: string) => ({ contents: [{ parts: [{ text }] }] });

/**
 * A string body goes out untouched, which is how the broken JSON '{' reaches the server; anything
 * else is serialised first. Caller headers are spread last, so they could replace the content
 * type.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${standins.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  // Parsing waits until json() is called. A garbage answer therefore still gives its status and
  // text, and the SyntaxError comes up in the check that expects it rather than inside post.
  return { status: res.status, text, json: () => JSON.parse(text) as Record<string, any> };
}

const withKey = { 'x-goog-api-key': STANDIN_DEFAULTS.generativeApiKey };

/**
 * An empty value is still appended, so the "no preset" row sends an upload_preset field with
 * nothing in it instead of leaving the field out.
 */
function form(fields: Record<string, string>) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

async function upload(data: FormData) {
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // the server needs to split the fields.
  const res = await fetch(`${standins.url}${UPLOAD}`, { method: 'POST', body: data });
  // Unlike post, this parses at once, so it suits only answers that are JSON. The table of told
  // behaviours calls fetch directly for that reason.
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/**
 * A complete set of fields that the image host accepts. Tests spread it and override or add one
 * field, so each refusal has a single cause.
 */
const goodFields = {
  file: `data:image/jpeg;base64,${JPEG}`,
  upload_preset: STANDIN_DEFAULTS.uploadPreset,
  api_key: STANDIN_DEFAULTS.imageHostApiKey,
};

/**
 * An omitted path, headers or body falls back to the valid one, so a row states only what is wrong
 * with its request.
 */
type ModelRefusal = {
  name: string;
  path?: string;
  headers?: Record<string, string>;
  body?: unknown;
  status: number;
  reason: string;
};
/**
 * A string message needs only to be contained in the answer, since it is checked with toMatch; a
 * pattern with ^ also ties it to the start.
 */
type UploadRefusal = { name: string; fields: Record<string, string>; message: string | RegExp };
type Told = {
  behaviour: Behaviour;
  status: number;
  /** The error message, or the answer's text (model) or secure_url (upload); null: not JSON. */
  says: string | null;
  /** Sent with the wrong key or preset, which a told answer must not turn into an acceptance. */
  refused?: boolean;
};

describe('model service', () => {
  it('answers a question in the published shape, saying it is a demo', async () => {
    const res = await post(
      MODEL,
      textPart('Regarding Fern, answer this question: Water?'),
      withKey,
    );
    expect(res.status).toBe(200);
    const candidate = res.json().candidates[0];
    expect(candidate).toMatchObject({ finishReason: 'STOP', content: { role: 'model' } });
    expect(candidate.content.parts[0].text).toMatch(
      /^• This answer comes from the local demo service/,
    );
  });

  it('takes the key from ?key= too', async () => {
    const res = await post(`${MODEL}?key=${STANDIN_DEFAULTS.generativeApiKey}`, textPart('hi'));
    expect(res.status).toBe(200);
  });

  it.each<ModelRefusal>([
    { name: 'no key', headers: {}, status: 403, reason: 'PERMISSION_DENIED' },
    {
      name: 'a wrong key',
      headers: { 'x-goog-api-key': 'nope' },
      status: 400,
      reason: 'INVALID_ARGUMENT',
    },
    {
      name: 'an unknown model',
      path: '/v1beta/models/gemini-2.0-flash:generateContent',
      status: 404,
      reason: 'NOT_FOUND',
    },
    { name: 'a body that is not JSON', body: '{', status: 400, reason: 'INVALID_ARGUMENT' },
    { name: 'no contents', body: { contents: [] }, status: 400, reason: 'INVALID_ARGUMENT' },
    {
      name: 'an unknown field',
      body: { ...textPart('hi'), temperature: 1 },
      status: 400,
      reason: 'INVALID_ARGUMENT',
    },
    {
      name: 'an unknown tool',
      body: { ...textPart('hi'), tools: [{ webSearch: {} }] },
      status: 400,
      reason: 'INVALID_ARGUMENT',
    },
    {
      name: 'inline data that is not Base64',
      body: { contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: 'a b!' } }] }] },
      status: 400,
      reason: 'INVALID_ARGUMENT',
    },
    {
      name: 'inline data that is not a picture',
      body: {
        contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: 'aGVsbG8=' } }] }],
      },
      status: 400,
      reason: 'INVALID_ARGUMENT',
    },
  ] satisfies ModelRefusal[])(
    'refuses $name',
    async ({ path, headers, body, status, reason }: ModelRefusal) => {
      // The fallback is ?? and so replaces only a missing value. The "no key" row passes {}, which
      // is kept and sends no key at all; leaving headers out would have sent the valid key.
      const res = await post(path ?? MODEL, body ?? textPart('hi'), headers ?? withKey);
      expect(res.status).toBe(status);
      // The error body repeats the HTTP status as its code and names the reason beside it. The
      // wording of the message is left open; it only has to be a string.
      expect(res.json().error).toMatchObject({
        code: status,
        status: reason,
        message: expect.any(String),
      });
    },
  );

  it('answers a picture with a full demo identification', async () => {
    // The googleSearch tool is accepted here, while the refusal table shows that a tool of another
    // name gets a 400.
    const body = {
      contents: [
        { parts: [{ text: 'Identify' }, { inlineData: { mimeType: 'image/jpeg', data: JPEG } }] },
      ],
      tools: [{ googleSearch: {} }],
    };
    const text: string = (await post(MODEL, body, withKey)).json().candidates[0].content.parts[0]
      .text;
    for (const mark of ['1. Common name: Demo Fern', '2.', '3.', '4.', '5.', '6. Special notes']) {
      expect(text).toContain(mark);
    }
    expect(text).toContain(DEMO_NOTE);
  });
});

// No request is made: the demo text goes straight through the app's own parsers, so a change to
// either the text or the parsers that breaks their fit shows up here.
it('gives a demo identification that fills every part of the plant card', () => {
  const plant = parseTextResponse(DEMO_IDENTIFICATION);
  expect(plant).toMatchObject({
    commonName: 'Demo Fern',
    specialNotes: expect.stringContaining(DEMO_NOTE),
  });
  // The parser's result is walked by value, so a field added to it later is covered too and must
  // not come out empty.
  for (const value of Object.values(plant)) expect(value).not.toBe('');
  // toEqual compares the whole object, so a further care heading with a value would fail as well
  // as a missing or reworded one.
  expect(parseCareRequirements(plant.careRequirements)).toEqual({
    water: 'when the top 2 cm feel dry; keep it evenly moist',
    light: 'bright, indirect; no direct afternoon sun',
    soil: 'loose, peat-free potting mix that drains well',
    temperature: '16-24°C, away from cold drafts',
  });
});

describe('image host', () => {
  it('stores an accepted picture and serves it back at its secure_url, with CORS', async () => {
    const res = await upload(form(goodFields));
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ resource_type: 'image', format: 'jpg', type: 'upload' });
    // Another origin than the server's own is sent, because the CORS header is expected to repeat
    // the caller's origin.
    const hosted = await fetch(res.json.secure_url, { headers: { origin: 'http://127.0.0.1:1' } });
    expect(hosted.headers.get('content-type')).toBe('image/jpeg');
    expect(hosted.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(Buffer.from(await hosted.arrayBuffer()).toString('base64')).toBe(JPEG);
    // Asked through a delivery transformation, as a list's thumbnail is, it is still served.
    const small = await fetch(
      res.json.secure_url.replace('/upload/', '/upload/c_fill,f_auto,q_auto,w_216,h_216/'),
    );
    expect(small.status).toBe(200);
    // The bytes are the same as those uploaded: the transformation in the path is accepted but not
    // carried out, so nothing here can be learnt about resizing.
    expect(Buffer.from(await small.arrayBuffer()).toString('base64')).toBe(JPEG);
  });

  it.each<UploadRefusal>([
    {
      name: 'a wrong preset',
      fields: { upload_preset: 'other' },
      message: 'Upload preset not found',
    },
    {
      name: 'no preset',
      fields: { upload_preset: '' },
      message: /^Upload preset must be specified/,
    },
    {
      name: 'a file that is not a picture',
      fields: { file: 'data:image/jpeg;base64,aGVsbG8=' },
      message: 'Invalid image file',
    },
    {
      name: 'a file that is not a data URI',
      fields: { file: JPEG },
      message: 'Invalid image file',
    },
    { name: 'a wrong api_key', fields: { api_key: '1' }, message: 'Invalid api_key 1' },
    {
      name: 'an unknown field',
      fields: { signature: 'x' },
      message: /^signature parameter is not allowed/,
    },
  ] satisfies UploadRefusal[])('refuses $name', async ({ fields, message }: UploadRefusal) => {
    // The row's fields come last in the spread, so they replace the good value of the same name;
    // signature has none to replace and is simply added.
    const res = await upload(form({ ...goodFields, ...fields }));
    // Any error status will do, as the message is what tells these refusals apart.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.json.error.message).toMatch(message);
  });
});

describe('control', () => {
  it('answers a browser preflight for the SDK headers', async () => {
    const res = await fetch(`${standins.url}${MODEL}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8791',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-goog-api-client,x-goog-api-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8791');
    // The allowed headers are expected to repeat the requested list exactly, which lets the
    // browser go on to send the key header.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-goog-api-client,x-goog-api-key',
    );
  });

  it('is steered over HTTP: a behaviour for the next N requests, the record, a reset', async () => {
    // The method follows from the body: none means GET, any body means POST. That is why the reset
    // below passes an empty object.
    const control = (path: string, body?: unknown) =>
      fetch(`${standins.url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());

    await control('behaviour', { service: 'model', what: 'fail', status: 429, times: 2 });
    const statuses = [];
    // Three requests against a behaviour set for two: the first two use it up, giving 429 and 429,
    // and the third gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await post(MODEL, textPart('hi'), withKey)).status);
    expect(statuses).toEqual([429, 429, 200]);

    await control('behaviour', { service: 'model', what: 'garbage', status: 503 });
    const garbage = await post(MODEL, textPart('hi'), withKey);
    expect(garbage.status).toBe(503);
    expect(() => garbage.json()).toThrow(SyntaxError);

    await control('behaviour', {
      service: 'upload',
      what: 'answer',
      text: 'https://elsewhere/x.jpg',
    });
    expect((await upload(form(goodFields))).json.secure_url).toBe('https://elsewhere/x.jpg');

    const recorded = (await control('requests')) as { service: string }[];
    // Three counted requests and the garbage one make four for the model, then one upload, in
    // order of arrival. Failed requests are recorded too; calls to the control paths are not.
    expect(recorded.map((r) => r.service)).toEqual(['model', 'model', 'model', 'model', 'upload']);

    await control('reset', {});
    expect(await control('requests')).toEqual([]);
    expect((await post(MODEL, textPart('hi'), withKey)).status).toBe(200);
  });

  it('acts offline when told: every request cut with a network error, none recorded', async () => {
    const offline = (on: boolean) =>
      fetch(`${standins.url}/__control/offline`, {
        method: 'POST',
        body: JSON.stringify({ offline: on }),
      }).then((r) => r.json());
    expect(await offline(true)).toEqual({ offline: true });
    // "fetch failed" is the message of Node's own fetch when the connection breaks. An HTTP error
    // status would have resolved instead, so this shows that no answer came back.
    await expect(post(MODEL, textPart('hi'), withKey)).rejects.toThrow('fetch failed');
    await expect(upload(form(goodFields))).rejects.toThrow('fetch failed');
    expect(standins.requests).toEqual([]);
    // The control path still answers while the services are cut off; otherwise the server could
    // not be brought back online this way.
    await offline(false);
    expect((await post(MODEL, textPart('hi'), withKey)).status).toBe(200);
  });

  it('follows a script step by step over HTTP: a 429 with RetryInfo, a 503, a cut-off answer, then normal', async () => {
    const retryInfo = { '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: '2s' };
    // A list sets a script: each entry serves one request, in order, with no times given.
    await fetch(`${standins.url}/__control/behaviour`, {
      method: 'POST',
      body: JSON.stringify([
        { service: 'model', what: 'fail', status: 429, details: [retryInfo] },
        { service: 'model', what: 'fail', status: 503 },
        {
          service: 'model',
          what: 'answer',
          text: '1. Common name: Mon',
          finishReason: 'MAX_TOKENS',
        },
      ]),
    });
    const replies = [];
    // Each request is awaited before the next is sent, so replies line up with the script's steps.
    // Sent together, they could arrive in any order.
    for (let i = 0; i < 4; i++) replies.push(await post(MODEL, textPart('hi'), withKey));

    expect(replies.map((r) => r.status)).toEqual([429, 503, 200, 200]);
    // The script gave only the number 429 and the details; the reason name is filled in by the
    // service, and the details pass through unchanged.
    expect(replies[0].json().error).toMatchObject({
      code: 429,
      status: 'RESOURCE_EXHAUSTED',
      details: [retryInfo],
    });
    expect(replies[2].json().candidates[0]).toMatchObject({
      finishReason: 'MAX_TOKENS',
      content: { parts: [{ text: '1. Common name: Mon' }] },
    });
    expect(replies[3].json().candidates[0].finishReason).toBe('STOP');
  });

  // Rows without a status show the defaults: a plain fail is 503 for the model but 500 for
  // uploads, and garbage from the model comes with 200. A raw row's text is the whole response
  // body, whereas an answer row's text is wrapped in the service's usual shape.
  it.each<Told>([
    { behaviour: { service: 'model', what: 'refuse' }, status: 400, says: INVALID_KEY_MESSAGE },
    {
      behaviour: { service: 'model', what: 'fail' },
      status: 503,
      says: 'The model is overloaded. Please try again later.',
    },
    {
      behaviour: { service: 'model', what: 'fail', status: 500, message: 'Broken' },
      status: 500,
      says: 'Broken',
    },
    { behaviour: { service: 'model', what: 'garbage' }, status: 200, says: null },
    { behaviour: { service: 'model', what: 'answer', text: 'Told' }, status: 200, says: 'Told' },
    {
      behaviour: {
        service: 'model',
        what: 'raw',
        status: 201,
        text: '{"candidates":[{"content":{"parts":[{"text":"As sent"}]}}]}',
      },
      status: 201,
      says: 'As sent',
    },
    {
      behaviour: { service: 'model', what: 'answer', text: 'Told' },
      refused: true,
      status: 400,
      says: INVALID_KEY_MESSAGE,
    },
    {
      behaviour: { service: 'upload', what: 'refuse' },
      status: 400,
      says: 'Upload preset not found',
    },
    {
      behaviour: { service: 'upload', what: 'fail' },
      status: 500,
      says: 'Internal server error',
    },
    {
      behaviour: { service: 'upload', what: 'fail', status: 420, message: 'Slow down' },
      status: 420,
      says: 'Slow down',
    },
    { behaviour: { service: 'upload', what: 'garbage', status: 502 }, status: 502, says: null },
    {
      behaviour: { service: 'upload', what: 'answer', text: 'https://elsewhere/y.jpg' },
      refused: true,
      status: 400,
      says: 'Upload preset not found',
    },
  ] satisfies Told[])(
    'answers $behaviour.service requests as told: $behaviour.what, $status',
    async ({ behaviour, status, says, refused }: Told) => {
      standins.setBehaviour(behaviour);
      // Both branches end in a status and unparsed text, so one set of checks serves both
      // services, garbage included.
      const res =
        behaviour.service === 'model'
          ? await post(MODEL, textPart('hi'), refused ? { 'x-goog-api-key': 'no' } : withKey)
          : await fetch(`${standins.url}${UPLOAD}`, {
              method: 'POST',
              body: form({ ...goodFields, ...(refused ? { upload_preset: 'other' } : {}) }),
            }).then(async (r) => ({ status: r.status, text: await r.text() }));
      expect(res.status).toBe(status);
      if (says === null) {
        expect(() => JSON.parse(res.text)).toThrow(SyntaxError);
        return;
      }
      const body = JSON.parse(res.text);
      // The order picks out the kind of body: an error has its message, an accepted upload its
      // secure_url, and what is left must be a model answer. "As sent", for instance, is reached
      // only through the last step.
      expect(
        body.error?.message ?? body.secure_url ?? body.candidates[0].content.parts[0].text,
      ).toBe(says);
      // The request is recorded in full whatever the service was told to do.
      const [recorded] = standins.requests.filter((r) => r.service === behaviour.service);
      expect(recorded.json ?? recorded.fields).toBeDefined();
    },
  );

  it('holds a slow answer back for its delay', async () => {
    standins.setBehaviour({ service: 'model', what: 'slow', delayMs: 300, times: 1 });
    const t0 = Date.now();
    expect((await post(MODEL, textPart('hi'), withKey)).status).toBe(200);
    // The limit is 10 ms under the 300 ms delay, which leaves room for the rounding of timers and
    // clock. There is no upper limit, so a busy machine cannot fail the test.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});
