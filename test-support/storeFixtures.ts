import type { ChatMessage } from '../records/message';
import { newPlantInfo, type PlantInfo } from '../records/plant';
import { createChatStore } from '../storage/chatStore';
import { createDocumentCache } from '../storage/documentCache';
import { createHistoryStore } from '../storage/historyStore';
import { queueFor } from '../storage/keyedQueue';
import type { KeyValueStore } from '../storage/KeyValueStore';
import { CapturedLog, FakeClock } from './fakeServices';

/** 10:00 UTC, where the fake clock starts. */
export const T0 = new FakeClock().ms;
export const MINUTE = 60_000;

export function plant(commonName: string, scientificName = ''): PlantInfo {
  return { ...newPlantInfo(`raw ${commonName}`), commonName, scientificName };
}

export function message(id: string, text: string, isUser = false): ChatMessage {
  return { id, text, isUser, timestamp: '2026-01-15T10:00:00.000Z' };
}

/**
 * Both stores over one key-value store, with a fake clock and a captured log, keeping their
 * parsed documents between operations as the app does.
 */
export function stores<S extends KeyValueStore>(store: S) {
  const clock = new FakeClock();
  const log = new CapturedLog();
  const documents = createDocumentCache(store, { announce() {}, listen() {} });
  // The turns stay those of the store beneath, which other code in a test may share.
  const lock = queueFor(store);
  const kept = documents.store;
  const chats = createChatStore({ store: kept, clock, log, lock, documents });
  const history = createHistoryStore({ store: kept, clock, log, chats, lock });
  return { store, clock, log, chats, history, documents };
}
