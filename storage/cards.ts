// History lists every conversation, and reading thousands of them whole takes seconds: each
// conversation's write also stores its card, the few members History shows.
import type { RecordStore, RecordWriter } from './RecordStore';
import { isObject, parseConversation } from './storedRecords';

/** What History shows of a conversation; `unreadable` when the conversation cannot be read. */
export interface Card {
  commonName: string;
  scientificName: string;
  imageUrl: string;
  timestamp: number;
  unreadable?: true;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const UNREADABLE: Card = {
  commonName: '',
  scientificName: '',
  imageUrl: '',
  timestamp: 0,
  unreadable: true,
};

/** The card of a conversation's JSON value, for a caller that has it parsed already. */
export function cardOfValue(record: unknown): Card {
  if (!isObject(record) || (record.messages !== undefined && !Array.isArray(record.messages))) {
    return UNREADABLE;
  }
  const plant = isObject(record.plantInfo) ? record.plantInfo : {};
  return {
    commonName: text(plant.commonName),
    scientificName: text(plant.scientificName),
    imageUrl: text(record.imageUrl),
    timestamp: typeof record.timestamp === 'number' ? record.timestamp : 0,
  };
}

/** The card of a stored conversation, as read from its stored value. */
export function cardOf(value: unknown): Card {
  try {
    return cardOfValue(parseConversation(value));
  } catch {
    return UNREADABLE;
  }
}

function withCards(tx: RecordWriter): RecordWriter {
  return {
    ...tx,
    async put(kind, id, text, value) {
      if (kind === 'conversations') {
        const card = value === undefined ? cardOf(text) : cardOfValue(value);
        await tx.put('cards', id, JSON.stringify(card));
      }
      await tx.put(kind, id, text);
    },
    async delete(kind, id) {
      if (kind === 'conversations') await tx.delete('cards', id);
      await tx.delete(kind, id);
    },
    async clear(kind) {
      if (kind === 'conversations') await tx.clear('cards');
      await tx.clear(kind);
    },
  };
}

/** `records` whose every change of a conversation changes its card in the same transaction. */
export function keepingCards(records: RecordStore): RecordStore {
  return {
    read: (work, kinds) => records.read(work, kinds),
    write: (work, kinds) => records.write((tx) => work(withCards(tx)), kinds),
    watchBlocked: (listener) => records.watchBlocked(listener),
  };
}
