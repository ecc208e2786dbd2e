/** @jest-environment node */
// Every wait on an outside service ends, and what the log keeps of a request stays small.
import { CapturedLog } from '../../test-support/fakeServices';
import { standinUploader } from '../../test-support/standinSettings';
import { STANDIN_DEFAULTS } from '../../tools/standins/defaults';
import { restoreNodeFetch } from '../../tools/standins/nodeFetch';
import { startStandins, type Standins } from '../../tools/standins/server';
import { createModelClient } from './modelClient';
import { createPlantQueries } from './plantQueries';

const fetch = restoreNodeFetch();
const PICTURE = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const PICTURE_BASE64 = PICTURE.toString('base64');

let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());
beforeEach(() => standins.reset());

function queries(timeoutMs?: number) {
  const log = new CapturedLog();
  const q = createPlantQueries({
    client: createModelClient({
      apiKey: STANDIN_DEFAULTS.generativeApiKey,
      baseUrl: standins.url,
      fetch,
      timeoutMs,
    }),
    model: STANDIN_DEFAULTS.model,
    readBase64: async () => PICTURE_BASE64,
    log,
    language: () => 'en',
  });
  return { ...q, log };
}

function uploader(timeoutMs: number) {
  return standinUploader(standins.url, async () => PICTURE_BASE64, { timeoutMs });
}

async function timed<T>(run: () => Promise<T>) {
  const t0 = Date.now();
  const value = await run();
  return { value, ms: Date.now() - t0 };
}

describe('time limits', () => {
  it.each([
    {
      name: 'an identification',
      ask: (q: ReturnType<typeof queries>) => q.identifyPlant('data:image/png;base64,AAAA'),
      line: 'Error identifying plant:',
    },
    {
      name: 'a question',
      ask: (q: ReturnType<typeof queries>) => q.askPlantQuestion('Fern', 'Water?'),
      line: 'Error asking question:',
    },
  ])('$name gives up on a model that does not answer', async ({ ask, line }) => {
    standins.setBehaviour({ service: 'model', what: 'slow', delayMs: 5_000 });
    const q = queries(300);
    const { value, ms } = await timed(() => ask(q));
    expect(value).toMatchObject({ res: '', reason: { key: 'timeLimit', seconds: 0.3 } });
    expect(ms).toBeLessThan(2_000);
    expect(q.log.errorTexts()).toEqual([line]);
  });

  it('a model that answers within its limit is not cut off', async () => {
    standins.setBehaviour({ service: 'model', what: 'slow', delayMs: 200 });
    expect((await queries(3_000).askPlantQuestion('Fern', 'Water?')).error).toBe('');
  });

  it('the default limit is 90 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      standins.setBehaviour({ service: 'model', what: 'slow', delayMs: 120_000 });
      const asked = queries().askPlantQuestion('Fern', 'Water?');
      await jest.advanceTimersByTimeAsync(90_000);
      expect((await asked).reason).toEqual({ key: 'timeLimit', seconds: 90 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('an upload to a host that does not answer fails, with its log line', async () => {
    standins.setBehaviour({ service: 'upload', what: 'slow', delayMs: 5_000 });
    const { upload, log } = uploader(300);
    const { value, ms } = await timed(() =>
      upload('file:///a.png').then(
        () => 'uploaded',
        (e: Error) => e.message,
      ),
    );
    expect(value).toBe('The image host did not answer within 0.3 s');
    expect(ms).toBeLessThan(2_000);
    expect(log.errorTexts()).toEqual(['Error uploading image to Cloudinary:']);
  });
});

describe('log lines', () => {
  it('a data: URI is logged as its first 64 characters and its length', async () => {
    const uri = `data:image/png;base64,${'A'.repeat(5_000)}`;
    const q = queries();
    await q.identifyPlant(uri);
    expect(q.log.infos[0]).toEqual([
      'Identifying plant from image:',
      `${uri.slice(0, 64)}…(${uri.length} characters)`,
    ]);
  });

  it.each([
    { length: 10_000, logged: (t: string) => t },
    { length: 10_001, logged: (t: string) => `${t.slice(0, 10_000)}…(10001 characters)` },
  ])('an answer of $length characters', async ({ length, logged }) => {
    const text = `1. Common name: ${'x'.repeat(length - 16)}`;
    standins.setBehaviour({ service: 'model', what: 'answer', text });
    const q = queries();
    await q.identifyPlant('file:///a.jpg');
    expect(q.log.infos[1]).toEqual(['Identification answer:', logged(text)]);
  });
});
