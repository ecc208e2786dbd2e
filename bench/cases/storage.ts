import { createAppServices, type AppPlatform } from '../../app/wiring';
import { systemClock, systemRandom, type Log } from '../../records/runtime';
import { KeyedQueue } from '../../storage/keyedQueue';
import { openStoreChanges } from '../../storage/storeChanges';
import { MemoryStore } from '../../test-support/memoryStore';
import { standinSettings } from '../../test-support/standinSettings';
import { chatDocument, historyList, messages, plant, START } from '../documents';
import type { BenchCase } from '../harness';

const quietLog: Log = { info: () => {}, error: () => {} };
const roundTrip = (text: string) => JSON.stringify(JSON.parse(text));
const unused = async (): Promise<never> => {
  throw new Error('not part of the store cases');
};

/**
 * The app's stores over an in-memory store holding `values`, wired as the phone wires them (its
 * lock and its word of changes), so that whatever the app keeps between calls is measured too.
 */
function appStores(values: Record<string, string>) {
  const platform = {
    store: new MemoryStore(values),
    lock: new KeyedQueue(),
    storeChanges: openStoreChanges(),
    readBase64: unused,
    shrinkPicture: unused,
    lastingPictureUri: unused,
    fetch: unused,
    loadModelClient: unused,
    clock: systemClock,
    random: systemRandom,
    log: quietLog,
    alert: () => {},
    confirm: unused,
    pictures: { readable: unused, keep: unused, discard: unused, folders: () => [] },
    questionPhotos: { keep: unused, discard: unused },
    backupFiles: { save: unused, pick: unused },
    sharePlainText: unused,
  } satisfies AppPlatform;
  return createAppServices(standinSettings('http://127.0.0.1:9'), platform);
}

function conversationCases(count: number): BenchCase[] {
  const setup = () => {
    const text = chatDocument(count);
    const chats = appStores({ chatHistories: text });
    return { text, chats, id: String(START + Math.floor(count / 2) * 60_000) };
  };
  const runs = count > 1000 ? { iterations: 2, rounds: 5 } : { iterations: 10, rounds: 7 };
  type Input = ReturnType<typeof setup>;
  const saved = { ...plant(-1), commonName: 'Saved plant' };
  return [
    {
      id: `save-chat-${count}`,
      name: `saveChatHistory, ${count} conversations`,
      baselineName: 'JSON.parse + JSON.stringify',
      setup,
      // The id is already filed, so the document keeps its size from run to run.
      ours: ({ chats, id }: Input) =>
        chats.saveChatHistory(id, messages(START), 'https://x/y.jpg', saved),
      baseline: ({ text }: Input) => roundTrip(text),
      target: 1.3,
      ...runs,
    },
    {
      id: `get-chat-${count}`,
      name: `getChatHistory, ${count} conversations`,
      baselineName: 'JSON.parse',
      setup,
      ours: ({ chats, id }: Input) => chats.getChatHistory(id),
      // A read parses at most: anything it adds on top is its own cost.
      baseline: ({ text }: Input) => JSON.parse(text),
      target: 1.2,
      ...runs,
    },
  ];
}

function mergeCase(): BenchCase {
  const setup = () => {
    const chatText = chatDocument(10_000);
    const listText = historyList(20);
    const history = appStores({ chatHistories: chatText, plantHistory: listText });
    return { chatText, listText, history };
  };
  type Input = ReturnType<typeof setup>;
  return {
    id: 'load-history',
    name: 'loadHistory, 20 entries and 10000 conversations',
    baselineName: 'JSON.parse of both documents',
    setup,
    ours: ({ history }: Input) => history.loadHistory(),
    baseline: ({ chatText, listText }: Input) => [JSON.parse(listText), JSON.parse(chatText)],
    target: 1.5,
    iterations: 2,
    rounds: 5,
  };
}

export const cases: BenchCase[] = [
  ...conversationCases(1000),
  ...conversationCases(10_000),
  mergeCase(),
];
