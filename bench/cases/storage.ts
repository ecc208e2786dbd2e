import { createAppServices, type AppPlatform } from '../../app/wiring';
import { chatHistoryFromJson } from '../../records/conversation';
import { systemClock, systemRandom, type Log } from '../../records/runtime';
import { KeyedQueue } from '../../storage/keyedQueue';
import { MemoryRecords } from '../../test-support/memoryRecords';
import { MemoryStore } from '../../test-support/memoryStore';
import { standinSettings } from '../../test-support/standinSettings';
import { chatDocument, conversations, historyList, messages, plant, START } from '../documents';
import type { BenchCase, MeasuredCase } from '../harness';

const quietLog: Log = { info: () => {}, error: () => {} };
const roundTrip = (text: string) => JSON.stringify(JSON.parse(text));
const unused = async (): Promise<never> => {
  throw new Error('not part of the store cases');
};

/**
 * The app's stores over in-memory records, wired as the phone wires them, with `values` planted
 * in the old one-document layout: the first call moves them into the records.
 */
function appStores(values: Record<string, string>, records = new MemoryRecords()) {
  const platform = {
    store: new MemoryStore(values),
    records,
    lock: new KeyedQueue(),
    fetch: unused,
    loadModelClient: unused,
    clock: systemClock,
    random: systemRandom,
    log: quietLog,
    alert: () => {},
    confirm: unused,
    pictures: {
      keep: unused,
      copy: unused,
      shrink: unused,
      read: unused,
      readable: unused,
      discard: unused,
      discardAll: unused,
      folders: () => [],
    },
    backupFiles: { save: unused, pick: unused },
    sharePlainText: unused,
    connectivity: { online: () => true, subscribe: () => () => {} },
  } satisfies AppPlatform;
  return createAppServices(standinSettings('http://127.0.0.1:9'), platform);
}

/** Records holding `count` conversations, one per id, as the app stores them. */
function recordsOf(count: number, history: Record<string, string> = {}) {
  const doc = Object.entries(conversations(count)).map(([id, c]) => [id, JSON.stringify(c)]);
  return new MemoryRecords({ conversations: Object.fromEntries(doc), history });
}

function conversationCases(count: number): BenchCase[] {
  const saved = { ...plant(-1), commonName: 'Saved plant' };
  const setup = async () => {
    const id = String(START + Math.floor(count / 2) * 60_000);
    const records = recordsOf(count);
    const chats = appStores({}, records);
    // The saver's messages are its input, made before the clock starts. One save first, so that
    // the record has the size it keeps from run to run, and the baselines read that record.
    const incoming = messages(START);
    await chats.converse.saveChatHistory(id, incoming, 'https://x/y.jpg', saved);
    const one = JSON.stringify(records.json('conversations', id));
    return { one, chats, id, incoming };
  };
  const runs = count > 1000 ? { iterations: 2, rounds: 5 } : { iterations: 10, rounds: 7 };
  type Input = Awaited<ReturnType<typeof setup>>;
  return [
    {
      id: `save-chat-${count}`,
      name: `saveChatHistory, ${count} conversations`,
      baselineName: 'JSON.parse + JSON.stringify of one conversation',
      setup,
      ours: ({ chats, id, incoming }: Input) =>
        chats.converse.saveChatHistory(id, incoming, 'https://x/y.jpg', saved),
      baseline: ({ one }: Input) => roundTrip(one),
      target: 3,
      ...runs,
    },
    {
      id: `get-chat-${count}`,
      name: `getChatHistory, ${count} conversations`,
      baselineName: 'JSON.parse of one conversation',
      setup,
      ours: ({ chats, id }: Input) => chats.converse.getChatHistory(id),
      // A read parses its own record: anything it adds on top is its own cost.
      baseline: ({ one }: Input) => JSON.parse(one),
      target: 3,
      ...runs,
    },
  ];
}

function mergeCase(): BenchCase {
  const setup = () => {
    const chatText = chatDocument(10_000);
    const listText = historyList(20);
    const records = recordsOf(
      10_000,
      Object.fromEntries(
        (JSON.parse(listText) as { id: string }[]).map((e) => [e.id, JSON.stringify(e)]),
      ),
    );
    const history = appStores({}, records);
    return { chatText, listText, history };
  };
  type Input = ReturnType<typeof setup>;
  return {
    id: 'load-history',
    name: 'loadHistory, 20 entries and 10000 conversations',
    baselineName: 'JSON.parse of both documents',
    setup,
    ours: ({ history }: Input) => history.keep.loadHistory(),
    baseline: ({ chatText, listText }: Input) => [JSON.parse(listText), JSON.parse(chatText)],
    target: 1.5,
    iterations: 2,
    rounds: 5,
  };
}

/** The first start after the update: 10,000 conversations and 20 entries moved into records. */
function migrationCase(): BenchCase {
  const setup = () => ({ chatText: chatDocument(10_000), listText: historyList(20) });
  type Input = ReturnType<typeof setup>;
  return {
    id: 'migration',
    name: 'moving 10000 conversations out of the old documents',
    baselineName: 'JSON.parse of both documents',
    setup,
    ours: ({ chatText, listText }: Input) =>
      appStores({ chatHistories: chatText, plantHistory: listText }).converse.getChatHistory(
        'none',
      ),
    baseline: ({ chatText, listText }: Input) => [JSON.parse(listText), JSON.parse(chatText)],
    iterations: 1,
    rounds: 5,
  };
}

/** What one question's save hands the store, beside the conversation it keeps. */
function savedBytesCase(count: number): MeasuredCase {
  return {
    id: `save-bytes-${count}`,
    name: `bytes written to the store by one question's save, ${count} conversations`,
    baselineName: 'the JSON of the question and answer it adds',
    unit: 'bytes',
    target: 2,
    async measure() {
      const records = recordsOf(count);
      const chats = appStores({}, records);
      const id = String(START + Math.floor(count / 2) * 60_000);
      const stored = chatHistoryFromJson(records.json('conversations', id));
      const added = messages(START + count * 60_000, 2);
      await chats.converse.saveChatHistory(
        id,
        [...stored.messages, ...added],
        stored.imageUrl,
        stored.plantInfo,
      );
      // Every record here is plain ASCII: one character, one byte.
      return { ours: records.written.at(-1) ?? 0, baseline: JSON.stringify(added).length };
    },
  };
}

export const cases: (BenchCase | MeasuredCase)[] = [
  ...conversationCases(1000),
  ...conversationCases(10_000),
  savedBytesCase(10_000),
  mergeCase(),
  migrationCase(),
];
