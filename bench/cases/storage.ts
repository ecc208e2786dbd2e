import type { ChatMessage } from '../../records/message';
import type { PlantInfo } from '../../records/plant';
import { systemClock, type Log } from '../../records/runtime';
import { createChatStore } from '../../storage/chatStore';
import { createHistoryStore } from '../../storage/historyStore';
import { MemoryStore } from '../../storage/memoryStore';
import type { ChatHistory, HistoryEntry } from '../../storage/records';
import type { BenchCase } from '../harness';

const quietLog: Log = { info: () => {}, error: () => {} };
const START = Date.UTC(2026, 0, 1);

function plant(i: number): PlantInfo {
  const care = 'Water when the top inch of soil is dry. Bright, indirect light. '.repeat(3);
  return {
    rawText: `Common Name: Plant ${i}\nScientific Name: Plantus ${i}\n${care}`.repeat(2),
    commonName: `Plant ${i}`,
    scientificName: `Plantus numerus ${i}`,
    plantFamily: 'Araceae',
    description: 'A leafy tropical plant with broad, glossy leaves. '.repeat(2),
    careRequirements: care,
    specialNotes: 'Mildly toxic to pets when chewed.',
  };
}

function messages(at: number): ChatMessage[] {
  return Array.from({ length: 10 }, (_, k) => {
    const ms = at + k * 1000;
    return {
      id: k % 2 ? `${ms}-ai` : `${ms}-user`,
      text:
        k % 2
          ? 'It likes a humid room and a weekly misting in summer. '.repeat(3)
          : 'How often should I water it?',
      isUser: k % 2 === 0,
      timestamp: new Date(ms).toISOString(),
    };
  });
}

function chatDocument(count: number): string {
  const doc: Record<string, ChatHistory> = {};
  for (let i = 0; i < count; i++) {
    const id = String(START + i * 60_000);
    doc[id] = {
      id,
      messages: messages(START + i * 60_000),
      imageUrl: `https://res.cloudinary.com/demo/image/upload/v1/${id}.jpg`,
      plantInfo: plant(i),
      timestamp: START + i * 60_000 + 9000,
    };
  }
  return JSON.stringify(doc);
}

function historyList(count: number): string {
  const list: HistoryEntry[] = Array.from({ length: count }, (_, i) => {
    const id = String(START + i * 60_000 * 7);
    return {
      id,
      plantName: `Plant ${i}`,
      scientificName: `Plantus numerus ${i}`,
      imageUri: `file:///photos/${id}.jpg`,
      timestamp: START + i * 60_000 * 7,
    };
  });
  return JSON.stringify(list);
}

const roundTrip = (text: string) => JSON.stringify(JSON.parse(text));

function conversationCases(count: number): BenchCase[] {
  const setup = () => {
    const text = chatDocument(count);
    const store = new MemoryStore({ chatHistories: text });
    const chats = createChatStore({ store, clock: systemClock, log: quietLog });
    return { text, chats, id: String(START + Math.floor(count / 2) * 60_000) };
  };
  const runs = count > 1000 ? { iterations: 2, rounds: 5 } : { iterations: 10, rounds: 7 };
  type Input = ReturnType<typeof setup>;
  const saved = { ...plant(-1), commonName: 'Saved plant' };
  return [
    {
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
      name: `getChatHistory, ${count} conversations`,
      baselineName: 'JSON.parse + JSON.stringify',
      setup,
      ours: ({ chats, id }: Input) => chats.getChatHistory(id),
      baseline: ({ text }: Input) => roundTrip(text),
      target: 1.3,
      ...runs,
    },
  ];
}

function mergeCase(): BenchCase {
  const setup = () => {
    const chatText = chatDocument(10_000);
    const listText = historyList(20);
    const store = new MemoryStore({ chatHistories: chatText, plantHistory: listText });
    const chats = createChatStore({ store, clock: systemClock, log: quietLog });
    const history = createHistoryStore({ store, clock: systemClock, log: quietLog, chats });
    return { chatText, listText, history };
  };
  type Input = ReturnType<typeof setup>;
  return {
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
