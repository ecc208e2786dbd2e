import type { ChatMessage } from '../records/message';
import { newPlantInfo, type PlantInfo } from '../records/plant';
import { createPlantStore } from '../storage/plantStore';
import { KeyedQueue } from '../storage/keyedQueue';
import type { KeyValueStore } from '../storage/KeyValueStore';
import type { RecordStore } from '../storage/RecordStore';
import { migrateOnFirstUse } from '../storage/migration';
import { createPlantKeeping } from '../storage/plantKeeping';
import { CapturedLog, FakeClock } from './fakeServices';
import { MemoryRecords } from './memoryRecords';
import { MemoryStore } from './memoryStore';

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
 * Both stores over one set of records (and the key-value store that may hold the old
 * documents), with a fake clock, a captured log and one lock, as the app wires them.
 */
export function stores<
  S extends KeyValueStore = MemoryStore,
  R extends RecordStore = MemoryRecords,
>(
  records: R = new MemoryRecords() as RecordStore as R,
  store: S = new MemoryStore() as KeyValueStore as S,
  /** Shared by the stores of two tabs, as the browser's locks are. */
  lock = new KeyedQueue(),
) {
  const clock = new FakeClock();
  const log = new CapturedLog();
  const migrated = migrateOnFirstUse({ store, records, log, lock });
  const deps = { records: migrated.records, clock, log };
  const history = createPlantStore({ ...deps, legacy: migrated.legacy });
  const chats = history;
  // Deletes over the same records.
  const keeping = createPlantKeeping({ ...deps, legacy: migrated.legacy });
  return {
    records,
    store,
    clock,
    log,
    lock,
    chats,
    history,
    keeping,
    legacy: migrated.legacy,
  };
}
