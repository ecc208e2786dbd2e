import { LISTED, messageRows, plantsOf } from './plantRecords';
import type { MessageRow, RecordWriter } from './RecordStore';

/** What a step reads of the layout before it; each device keeps that layout its own way. */
export interface Earlier {
  /** Every record of a table of one record per id. */
  rows(table: string): Promise<[string, unknown][]>;
  /** The saves kept as one record each, taken out of `messages`; none once they are split. */
  takeSaves(): Promise<[plant: string, place: number, text: unknown][]>;
}

interface Step {
  /** The tables it adds where missing, with their SQLite columns; IndexedDB keys records apart. */
  create?: Record<string, string>;
  /** The tables it drops once their records are moved. */
  drop?: string[];
  move?(earlier: Earlier, tx: RecordWriter): Promise<void>;
}

/** A save's messages kept in one record, as version 3 kept them, as a record each. */
function splitSave(plant: string, place: number, text: unknown): MessageRow[] {
  try {
    const list: unknown = JSON.parse(text as string);
    if (Array.isArray(list)) return messageRows(plant, place, list);
  } catch {
    // Kept as it is, where it still costs only itself.
  }
  return [[plant, place, 0, text]];
}

const BY_ID = 'id TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL';
export const MESSAGE_COLUMNS =
  'plant TEXT NOT NULL, place INTEGER NOT NULL, n INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (plant, place, n)';

// The schema's steps, in order; `PRAGMA user_version` and the IndexedDB version count the ones
// taken. A file made before the steps were counted has some tables at version 0: each step keeps
// what is there.
export const STEPS: readonly Step[] = [
  { create: { conversations: BY_ID, history: BY_ID, meta: BY_ID } },
  { create: { cards: BY_ID } },
  {
    // The conversations and entries of one record per id move into plants and their messages.
    create: { plants: BY_ID, messages: MESSAGE_COLUMNS },
    drop: ['conversations', 'history', 'cards'],
    async move(earlier, tx) {
      const old = plantsOf(await earlier.rows('conversations'), await earlier.rows('history'));
      await Promise.all(old.plants.map((p) => tx.put('plants', ...p)));
      await tx.putMessages(old.messages);
      if (old.listed.length > 0) await tx.put('meta', LISTED, JSON.stringify(old.listed));
    },
  },
  {
    // The messages each save added, kept as one record, become a record each.
    move: async (earlier, tx) =>
      tx.putMessages((await earlier.takeSaves()).flatMap((save) => splitSave(...save))),
  },
];
