// The plants' records as the screens read and write them: a conversation, its History entry,
// the merged History list and its erase. Each change is one transaction, which no other write
// (in this tab or another) runs inside.
import {
  chatHistoryFromJson,
  chatHistoryToJson,
  type CardMembers,
  type ChatHistory,
} from '../records/conversation';
import { isJsonObject, type Json } from '../records/fields';
import { historyEntryFromJson, type HistoryEntry } from '../records/historyEntry';
import { chatMessageToJson, type ChatMessage } from '../records/message';
import { isEmptyPlantInfo, plantInfoFromJson, type PlantInfo } from '../records/plant';
import type { Clock, Log } from '../records/runtime';
import type { LegacyDocuments } from './migration';
import {
  allPlants,
  plantOf,
  derivedEntry,
  ERASED_AT,
  LISTED,
  loadPlant,
  messageRows,
  messagesOf,
  placeFor,
  plantText,
  readPlant,
  savedAt,
  unreadableParts,
  type PlantParts,
} from './plantRecords';
import type { RecordReader, RecordStore, RecordWriter } from './RecordStore';
import {
  NewerRecordsError,
  NOT_STORED_LOG,
  orLogged,
  parsedText,
  UnreadableRecordError,
} from './storageFailure';

export interface StoreDeps {
  records: RecordStore;
  clock: Clock;
  log: Log;
}

/**
 * Whether a save kept its records, found them deleted and kept nothing, or waits for another
 * tab that holds the records at an older version (the save goes on once it closes).
 */
export type SaveResult = 'saved' | 'gone' | 'waiting';

/**
 * Runs a save's transaction. It yields 'waiting' as soon as another tab is said to hold the
 * records (the write goes on, and a later failure is only logged); 'gone' is logged too.
 */
async function runSave(
  { records, log }: StoreDeps,
  { id, failure }: { id: string; failure: string },
  work: (tx: RecordWriter) => Promise<SaveResult>,
): Promise<SaveResult> {
  const failed = (error: unknown) => log.error(failure, error);
  try {
    const result = await new Promise<SaveResult>((resolve, reject) => {
      let waiting = false;
      const stop = records.watchBlocked((blocked) => {
        if (!blocked) return;
        waiting = true;
        resolve('waiting');
      });
      records
        .write(work)
        .then(resolve, (error: unknown) => (waiting ? failed(error) : reject(error)))
        .finally(stop);
    });
    if (result === 'gone') log.error(NOT_STORED_LOG, id);
    return result;
  } catch (error) {
    failed(error);
    throw error;
  }
}

/** An address on the image host, as against a picture on the device (`data:`, `file:`, `blob:`). */
const isHostedAddress = (uri: unknown) => typeof uri === 'string' && /^https?:/i.test(uri);

/** The conversation a save leaves: plant members kept as stored when the save's are empty or the same. */
function savedConversation(stored: Json, incoming: ChatHistory, written: Json): Json {
  // A save that began before the picture moved to the image host carries the local copy: the
  // hosted address stays.
  const keepsImage =
    'imageUrl' in stored &&
    (incoming.imageUrl === '' ||
      (isHostedAddress(stored.imageUrl) && !isHostedAddress(incoming.imageUrl)) ||
      (typeof stored.imageUrl !== 'string' && String(stored.imageUrl) === incoming.imageUrl));
  const keepsPlant =
    'plantInfo' in stored &&
    (isEmptyPlantInfo(incoming.plantInfo) ||
      JSON.stringify(plantInfoFromJson(stored.plantInfo)) === JSON.stringify(written.plantInfo));
  const next: Json = {
    id: written.id,
    messages: null,
    imageUrl: keepsImage ? stored.imageUrl : written.imageUrl,
    plantInfo: keepsPlant ? stored.plantInfo : written.plantInfo,
    timestamp: written.timestamp,
  };
  // Only an identification brings the card's grounding, and only the user's asking its other
  // species; the saves of its questions keep both.
  for (const name of ['searchSuggestions', 'sources', 'alternatives'] as const) {
    const kept = written[name] !== undefined ? written[name] : stored[name];
    if (kept !== undefined) next[name] = kept;
  }
  return next;
}

/**
 * Files `incoming` under its id within `tx`: the messages the plant lacks (by id) go after its
 * others, and the plant record is written again only when the save changes more than messages.
 * `listedAt`, when given, lists the plant in History as this save has it; without it, a plant
 * with no stored conversation (deleted or erased, here or in another tab) stays so: 'gone'. A
 * stored conversation that cannot be read is never written over: it throws.
 */
async function fileConversation(
  tx: RecordWriter,
  incoming: ChatHistory,
  listedAt?: number,
): Promise<SaveResult> {
  const { id } = incoming;
  const [text, rows] = await Promise.all([tx.get('plants', id), tx.messages(id)]);
  const plant = text === undefined ? {} : readPlant(id, text);
  const stored = plant.conversation;
  if (typeof stored === 'string')
    throw new TypeError(`the stored conversation "${id}" cannot be read`);
  if (stored === undefined && listedAt === undefined) return 'gone';
  const written = chatHistoryToJson(incoming) as unknown as Json;
  const next = savedConversation(stored ?? {}, incoming, written);
  // Each stored message stands for one of the saver's by id; a reused answer repeats one.
  const have = new Map<unknown, number>();
  for (const m of messagesOf(rows)) {
    const key = isJsonObject(m) ? m.id : undefined;
    have.set(key, (have.get(key) ?? 0) + 1);
  }
  const added = incoming.messages.filter((m) => {
    const left = have.get(m.id) ?? 0;
    have.set(m.id, left - 1);
    return left <= 0;
  });
  const place = placeFor(incoming.timestamp, rows.at(-1)?.[1]);
  await tx.putMessages(messageRows(id, place, added.map(chatMessageToJson)));
  const same =
    stored !== undefined &&
    added.length > 0 &&
    typeof stored.timestamp === 'number' &&
    JSON.stringify({ ...stored, timestamp: 0 }) === JSON.stringify({ ...next, timestamp: 0 });
  if (!same || listedAt !== undefined) {
    const entry = listedAt === undefined ? plant.entry : derivedEntry(id, written, listedAt);
    await tx.put('plants', id, plantText(id, { conversation: next, entry }));
  }
  return 'saved';
}

/** A stored conversation as the app reads it (a member of the wrong type reads as empty); undefined when it cannot be read. */
export const readConversation = (value: unknown): ChatHistory | undefined =>
  isJsonObject(value) ? chatHistoryFromJson(value) : undefined;

export const UNKNOWN_PLANT = 'Unknown Plant';
export const HISTORY_LIMIT = 20;

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The merged history, and how many stored records could not be read for it. */
export interface HistoryListing {
  entries: HistoryEntry[];
  unreadable: number;
  /** The records were written by a newer version of the app, and are left as they are. */
  newer?: true;
}

/** What a listing given up yields: no one is left to draw it. */
const givenUp = (): HistoryListing => ({ entries: [], unreadable: 0 });

// A plant record names its entry only when it is listed: the cheap test before it is parsed.
const maybeListed = (value: unknown) =>
  typeof value !== 'string' || value.includes('"listedAt":') || value.includes('"entry":');

/**
 * What History lists of each plant record: its entry (by the id it is filed under, with its
 * conversation's picture), or, given `lastSave`, its conversation alone, by its latest save.
 */
function listPlants(
  stored: readonly [string, unknown][],
  lastSave?: (id: string) => number,
): HistoryListing {
  const entries: HistoryEntry[] = [];
  let unreadable = 0;
  for (const [id, value] of stored) {
    if (!lastSave && !maybeListed(value)) continue;
    const plant = plantOf(id, value);
    const { conversation: c, entry } = plant;
    unreadable += unreadableParts(plant);
    const picture = isJsonObject(c) ? text(c.imageUrl) : '';
    if (isJsonObject(entry)) {
      const listed = historyEntryFromJson(entry);
      entries.push({ ...listed, id, imageUri: picture || listed.imageUri });
    } else if (lastSave && isJsonObject(c)) {
      const info = isJsonObject(c.plantInfo) ? c.plantInfo : {};
      const saved = typeof c.timestamp === 'number' ? c.timestamp : 0;
      entries.push({
        id,
        plantName: text(info.commonName) || UNKNOWN_PLANT,
        scientificName: text(info.scientificName),
        imageUri: picture,
        timestamp: Math.max(saved, lastSave(id)),
      });
    }
  }
  return { entries: entries.sort((a, b) => b.timestamp - a.timestamp), unreadable };
}

/**
 * Lets the oldest listed plants fall off past the cap, all but `kept`, and lists the rest; an
 * unreadable entry counts as the oldest of all. A plant that is only an entry goes with it.
 */
async function trimListed(tx: RecordWriter, kept: string): Promise<void> {
  const listed: [string, number, PlantParts][] = [];
  for (const [id, value] of await tx.all('plants')) {
    // A plant record that cannot be read is not known to be listed.
    const plant = id === kept || !maybeListed(value) ? undefined : plantOf(id, value);
    if (plant?.entry === undefined) continue;
    const time = isJsonObject(plant.entry) ? plant.entry.timestamp : undefined;
    listed.push([id, typeof time === 'number' ? time : Number.NEGATIVE_INFINITY, plant]);
  }
  const over = Math.max(0, listed.length + 1 - HISTORY_LIMIT);
  listed.sort((a, b) => a[1] - b[1]);
  for (const [id, , { conversation }] of listed.slice(0, over)) {
    if (conversation === undefined) await tx.delete('plants', id);
    else await tx.put('plants', id, plantText(id, { conversation }));
  }
  const ids = [kept, ...listed.slice(over).map(([id]) => id)];
  await tx.put('meta', LISTED, JSON.stringify(ids));
}

/** An identification to store: its card, its first messages, and when it began. */
export interface Identification {
  plantInfo: PlantInfo;
  imageUri: string;
  /** The plant id; '' takes the present moment's. */
  id: string;
  messages: ChatMessage[];
  startedAt: number;
  /** The card's search suggestions, sources and other species, when this save changes them. */
  card?: CardMembers;
}

export function createPlantStore(deps: StoreDeps & { legacy: LegacyDocuments }) {
  const { records, clock, log, legacy } = deps;
  // The ids History listed first last time: asked for beside the list, which names them again
  // unless an identification came since, so the first cards wait for one read, not two.
  let lastListed: string[] = [];

  /** The plant records History draws first: the listed ones, or all when there is no list. */
  async function listedFirst(tx: RecordReader): Promise<[string, unknown][]> {
    const guess = lastListed;
    const [index, ...guessed] = await Promise.all([
      tx.get('meta', LISTED),
      ...guess.map((id) => tx.get('plants', id)),
    ]);
    const ids = parsedText(index);
    if (!Array.isArray(ids)) return tx.all('plants');
    lastListed = ids.map(String);
    const known = new Map(guess.map((id, i) => [id, guessed[i]]));
    const texts = await Promise.all(
      lastListed.map((id) => (known.has(id) ? known.get(id) : tx.get('plants', id))),
    );
    return lastListed.flatMap((id, i) => (texts[i] === undefined ? [] : [[id, texts[i]]]));
  }

  return {
    /**
     * Stores the conversation under an id that is stored already. One no longer stored (deleted
     * or erased, here or in another tab) stays deleted: nothing is stored.
     */
    // The conversation store's call as every caller makes it: the id, the messages, the picture
    // and the plant in this order, then the card's members when they change.
    // eslint-disable-next-line max-params
    saveChatHistory(
      id: string,
      messages: ChatMessage[],
      imageUrl: string,
      plantInfo: PlantInfo,
      /** What the card shows beside the plant, when this save changes it; kept as stored if not. */
      card?: CardMembers,
    ): Promise<SaveResult> {
      const timestamp = Math.trunc(clock.now());
      const record: ChatHistory = { id, messages, imageUrl, plantInfo, timestamp, ...card };
      return runSave(deps, { id, failure: 'Error saving chat history:' }, (tx) =>
        fileConversation(tx, record),
      );
    },

    getAllChatHistories: (): Promise<ChatHistory[]> =>
      orLogged(log, { line: 'Error getting chat histories:', fallback: [] }, async () => {
        const plants = await records.read(allPlants);
        const list = [...plants.values()].flatMap((p) => readConversation(p.conversation) ?? []);
        return list.sort((a, b) => b.timestamp - a.timestamp);
      }),

    /** The conversation, or undefined; one stored but unreadable fails with UnreadableRecordError. */
    async getChatHistory(id: string): Promise<ChatHistory | undefined> {
      let conversation: unknown;
      try {
        conversation = (await records.read((tx) => loadPlant(tx, id)))?.parts.conversation;
        if (conversation === undefined) return undefined;
        if (!isJsonObject(conversation)) throw new TypeError('a stored conversation is not JSON');
        return chatHistoryFromJson(conversation);
      } catch (error) {
        log.error('Error getting chat history:', error);
        if (conversation === undefined) return undefined;
        throw new UnreadableRecordError(`the conversation "${id}" cannot be read`);
      }
    },

    /**
     * Stores a new identification: its History entry and its conversation together, or neither.
     * A conversation already stored under the id (an identification run again) takes the new
     * messages beside its own. One begun (at `startedAt`) before the latest erase, in any tab,
     * stores nothing: the erase wins.
     */
    saveIdentification(identification: Identification): Promise<SaveResult> {
      const { plantInfo, imageUri, messages, startedAt, card } = identification;
      const now = Math.trunc(clock.now());
      const id = identification.id === '' ? String(now) : identification.id;
      const record = { id, messages, imageUrl: imageUri, plantInfo, timestamp: now, ...card };
      return runSave(deps, { id, failure: 'Error saving to history:' }, async (tx) => {
        if (Number(await tx.get('meta', ERASED_AT)) >= startedAt) return 'gone';
        await fileConversation(tx, record, now);
        await trimListed(tx, id);
        return 'saved';
      });
    },

    /**
     * Moves the plant's stored picture from its local copy to the hosted address, in the
     * conversation and its history entry; false, with nothing written, when the plant is gone or
     * its picture is no longer `local`.
     */
    moveToHostedPicture: (id: string, local: string, hosted: string): Promise<boolean> =>
      orLogged(log, { line: 'Error moving to the hosted picture:', fallback: false }, () =>
        records.write(async (tx) => {
          const stored = await tx.get('plants', id);
          if (stored === undefined) return false;
          const { conversation, entry } = readPlant(id, stored);
          if (!isJsonObject(conversation) || conversation.imageUrl !== local) return false;
          const moved: PlantParts = { conversation: { ...conversation, imageUrl: hosted }, entry };
          if (isJsonObject(entry) && entry.imageUri === local) {
            moved.entry = { ...entry, imageUri: hosted };
          }
          await tx.put('plants', id, plantText(id, moved));
          return true;
        }),
      ),

    /**
     * Every listed plant and every conversation. `onEntries`, when given, first gets the listed
     * plants alone, so a screen can draw them before the rest are read (once the promise it
     * yields settles); it is not called when there are none, or when they cannot be read.
     */
    async loadHistory(
      onEntries?: (listing: HistoryListing) => void | Promise<void>,
      /** Gives up the full read once the screen is gone: it would only hold up the next one. */
      signal?: AbortSignal,
    ): Promise<HistoryListing> {
      if (onEntries) {
        await orLogged(log, { line: 'Error loading history:', fallback: undefined }, async () => {
          await legacy.readEntries(
            async (tx) => listPlants(await listedFirst(tx)),
            async (first) => {
              first.unreadable += legacy.unreadable();
              if (first.entries.length > 0) await onEntries(first);
            },
          );
        });
      }
      if (signal?.aborted) return givenUp();
      try {
        const [stored, places] = await records.read(
          (tx) => Promise.all([tx.all('plants'), tx.places()]),
          signal,
        );
        if (signal?.aborted) return givenUp();
        // Places come in order: each plant's last is its latest save.
        const last = new Map(places);
        const listing = listPlants(stored, (id) => savedAt(last.get(id) ?? 0));
        listing.unreadable += legacy.unreadable();
        return listing;
      } catch (error) {
        if (signal?.aborted) return givenUp();
        log.error('Error loading history:', error);
        return error instanceof NewerRecordsError ? { ...givenUp(), newer: true } : givenUp();
      }
    },

    /** Erases every record, readable or not, and the old layout's documents. */
    clearHistory: (): Promise<boolean> =>
      orLogged(log, { line: 'Error clearing history:', fallback: false }, async () => {
        await records.write(async (tx) => {
          await tx.clear('plants');
          await tx.clear('messages');
          await tx.delete('meta', LISTED);
          await tx.put('meta', ERASED_AT, String(Math.trunc(clock.now())));
        });
        await legacy.erase();
        return true;
      }),
  };
}

export type PlantStore = ReturnType<typeof createPlantStore>;
