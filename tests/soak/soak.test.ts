/** @jest-environment node */
// Many identifications and questions through the Results screen's own procedures, with the real
// clients over loopback HTTP and the real stores, several plants at a time as a busy user makes
// them; at the end every record must be accounted for.
import { createAppServices } from '../../app/wiring';
import { systemRandom, type Clock } from '../../records/runtime';
import { askQuestion } from '../../screens/results/ask';
import { identifyPlantFromImage } from '../../screens/results/identify';
import {
  initialResultsState,
  resultsReducer,
  type ResultsAction,
  type ResultsState,
} from '../../screens/results/state';
import { createModelClient } from '../../services/model/modelClient';
import { KeyedQueue } from '../../storage/keyedQueue';
import { MemoryRecords } from '../../test-support/memoryRecords';
import { MemoryStore } from '../../test-support/memoryStore';
import { CapturedLog } from '../../test-support/fakeServices';
import { standinSettings } from '../../test-support/standinSettings';
import { restoreNodeFetch } from '../../tools/standins/nodeFetch';
import { startStandins, type Standins } from '../../tools/standins/server';

const IDENTIFICATIONS = 200;
const QUESTIONS_EACH = 5;
const AT_ONCE = 8;

// A small JPEG (a 1x1 white pixel) as a data: URI, read like the camera's picture on the web.
const PICTURE =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

// Ids come from the clock; a clock that moves on at each reading keeps two plants apart, as
// two taps a person makes never fall in one millisecond.
class SteppingClock implements Clock {
  private t = Date.UTC(2026, 0, 1);
  now() {
    return (this.t += 1);
  }
}

const fetch = restoreNodeFetch();
let standins: Standins;
beforeAll(async () => {
  standins = await startStandins();
});
afterAll(() => standins.close());

async function readBase64(uri: string) {
  return uri.slice(uri.indexOf(',') + 1);
}

it(`${IDENTIFICATIONS} identifications and ${IDENTIFICATIONS * QUESTIONS_EACH} questions lose and duplicate nothing`, async () => {
  const log = new CapturedLog();
  const clock = new SteppingClock();
  const store = new MemoryStore();
  const records = new MemoryRecords();
  const notInTheSoak = (): never => {
    throw new Error('not used by the soak');
  };
  const services = createAppServices(standinSettings(standins.url), {
    store,
    records,
    fetch,
    loadModelClient: async (options) => createModelClient({ ...options, fetch }),
    lock: new KeyedQueue(),
    clock,
    random: systemRandom,
    log,
    alert: (title, message) => log.error('alert', title, message),
    confirm: async () => true,
    // The soak runs the Results screen's procedures only: it reads pictures and keeps them as
    // they are. Under Node there is no picture codec; its small picture is sent as it is.
    pictures: {
      keep: async (uri) => uri,
      copy: notInTheSoak,
      shrink: async (uri) => uri,
      read: readBase64,
      readable: notInTheSoak,
      discard: notInTheSoak,
      discardAll: notInTheSoak,
      folders: notInTheSoak,
    },
    backupFiles: { save: notInTheSoak, pick: notInTheSoak },
    sharePlainText: notInTheSoak,
    connectivity: { online: () => true, subscribe: () => () => {} },
  });

  const t0 = performance.now();
  const plantIds: string[] = [];
  async function onePlant(n: number) {
    const reduce = resultsReducer(services.device.clock);
    let state: ResultsState = initialResultsState();
    const update = (action: ResultsAction) => (state = reduce(state, action));
    await identifyPlantFromImage(services, { params: { imageUri: PICTURE }, dispatch: update });
    expect(state.errorMessage).toBeUndefined();
    plantIds.push(state.conversationId!);
    const inFlight = { current: false };
    for (let q = 0; q < QUESTIONS_EACH; q++) {
      const question = `Question ${q} about plant ${n}?`;
      await askQuestion(services, { state, dispatch: update }, { question, inFlight });
    }
  }
  let next = 0;
  await Promise.all(
    Array.from({ length: AT_ONCE }, async () => {
      while (next < IDENTIFICATIONS) await onePlant(next++);
    }),
  );
  const seconds = (performance.now() - t0) / 1000;

  const stored = Object.fromEntries(
    records.ids('conversations').map((id) => [id, records.json('conversations', id)]),
  ) as Record<string, { messages: { isUser: boolean; text: string }[]; imageUrl: string }>;
  const list = records.ids('history');
  const merged = (await services.keep.loadHistory()).entries;

  const requests = standins.requests.filter((r) => r.method === 'POST');
  const figures = {
    seconds: Number(seconds.toFixed(1)),
    identifications: plantIds.length,
    distinctPlantIds: new Set(plantIds).size,
    storedConversations: Object.keys(stored).length,
    storedMessages: Object.values(stored).reduce((n, c) => n + c.messages.length, 0),
    historyListEntries: list.length,
    mergedHistoryEntries: merged.length,
    distinctMergedIds: new Set(merged.map((e) => e.id)).size,
    modelRequests: requests.filter((r) => r.service === 'model').length,
    uploads: requests.filter((r) => r.service === 'upload').length,
    errorLogLines: log.errors.length,
  };
  console.log(`soak figures: ${JSON.stringify(figures)}`);

  expect(figures).toMatchObject({
    identifications: IDENTIFICATIONS,
    distinctPlantIds: IDENTIFICATIONS,
    storedConversations: IDENTIFICATIONS,
    storedMessages: IDENTIFICATIONS * (1 + 2 * QUESTIONS_EACH),
    historyListEntries: 20,
    mergedHistoryEntries: IDENTIFICATIONS,
    distinctMergedIds: IDENTIFICATIONS,
    modelRequests: IDENTIFICATIONS * (1 + QUESTIONS_EACH),
    uploads: IDENTIFICATIONS,
    errorLogLines: 0,
  });
  for (const id of plantIds) {
    const c = stored[id];
    expect(c.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(c.messages.map((m) => m.isUser)).toEqual([
      false,
      ...Array.from({ length: QUESTIONS_EACH }, () => [true, false]).flat(),
    ]);
  }
  // The list keeps the twenty newest identifications, newest first.
  expect(list.sort((a, b) => Number(b) - Number(a))).toEqual(
    [...plantIds].sort((a, b) => Number(b) - Number(a)).slice(0, 20),
  );
}, 120_000);
