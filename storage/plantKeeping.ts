// Deleting one plant and putting it back, the records as a backup reads them, and the plants
// rewritten as a restore decides. Each change of the records is one transaction, so it is whole
// or absent, in every tab.
import { isJsonObject, type Json } from '../records/fields';
import { messagePhotos, type ChatHistory } from '../records/conversation';
import { readConversation, type StoreDeps } from './plantStore';
import type { LegacyDocuments } from './migration';
import {
  allPlants,
  ERASED_AT,
  listAlso,
  loadPlant,
  plantOf,
  storePlant,
  unreadableParts,
  type PlantParts,
} from './plantRecords';
import type { MessageRow } from './RecordStore';
import { orLogged } from './storageFailure';

/** The picture addresses a plant holds: its entry's, its conversation's, its photos'. */
function pictureAddresses({ entry, conversation }: PlantParts): string[] {
  const found = isJsonObject(entry) ? [entry.imageUri] : [];
  if (isJsonObject(conversation)) found.push(conversation.imageUrl, ...messagePhotos(conversation));
  return found.filter((a): a is string => typeof a === 'string');
}

/** What a delete took out, exactly as it was stored, and the pictures its records showed. */
export interface TakenPlant {
  id: string;
  /** The conversation as the app reads it, when it could be read. */
  conversation?: ChatHistory;
  text: unknown;
  messages: MessageRow[];
  pictures: string[];
  /** The erase mark as the delete found it: an erase since, in any tab, keeps the plant gone. */
  erasedAt: unknown;
}

/** The plants a decision writes, each whole, by id, and what it yields besides. */
export interface PlantRewrite<T> {
  writes: ReadonlyMap<string, PlantParts>;
  result: T;
}

export function createPlantKeeping(
  deps: Pick<StoreDeps, 'records' | 'log'> & { legacy: LegacyDocuments },
) {
  const { records, log, legacy } = deps;

  /**
   * Of `addresses`, the ones no stored record shows. It fails when the records cannot be read, so
   * that nothing is deleted on a guess.
   */
  async function unshown(addresses: readonly string[]): Promise<string[]> {
    if (addresses.length === 0) return [];
    const plants = await records.read(allPlants);
    const shown = new Set([...plants.values()].flatMap(pictureAddresses));
    return [...new Set(addresses)].filter((a) => !shown.has(a));
  }

  return {
    /**
     * Removes the plant's History entry and its conversation, readable or not, and yields what
     * it took, with the pictures it showed; undefined on failure. Its pictures stay on the device.
     */
    deletePlant: (id: string): Promise<TakenPlant | undefined> =>
      orLogged(log, { line: 'Error deleting plant:', fallback: undefined }, () =>
        records.write(async (tx): Promise<TakenPlant> => {
          const [found, erasedAt] = await Promise.all([
            loadPlant(tx, id),
            tx.get('meta', ERASED_AT),
          ]);
          await tx.delete('plants', id);
          await tx.dropMessages(id);
          const parts = found?.parts ?? {};
          // One that cannot be read is taken all the same; only its reading for the screen is lost.
          const conversation = readConversation(parts.conversation);
          const { text, rows: messages = [] } = found ?? {};
          const pictures = pictureAddresses(parts);
          return { id, conversation, text, messages, pictures, erasedAt };
        }),
      ),

    /**
     * Puts back exactly what a delete took, together or not at all. A plant that came back some
     * other way meanwhile (a restore, another tab) is left as it is. False, with nothing written,
     * when the history was erased since; false after a logged failure.
     */
    putBack: ({ id, text, messages, erasedAt }: TakenPlant): Promise<boolean> =>
      orLogged(log, { line: 'Error putting plant back:', fallback: false }, () =>
        records.write(async (tx) => {
          const [plant, rows, erased] = await Promise.all([
            tx.get('plants', id),
            tx.messages(id),
            tx.get('meta', ERASED_AT),
          ]);
          if (erased !== erasedAt) return false;
          if (plant !== undefined || rows.length > 0) return true;
          if (text !== undefined) {
            await tx.put('plants', id, typeof text === 'string' ? text : JSON.stringify(text));
          }
          await tx.putMessages(messages);
          if (plantOf(id, text).entry !== undefined) await listAlso(tx, [id]);
          return true;
        }),
      ),

    unshown,

    /**
     * What a backup holds of the records: every readable History entry and conversation, and
     * how many stored records could not be read, the old layout's documents among them.
     */
    async backedUp() {
      const plants = await records.read(allPlants);
      let odd = legacy.unreadable();
      const plantHistory: Json[] = [];
      const chats: [string, Json][] = [];
      for (const [id, parts] of plants) {
        odd += unreadableParts(parts);
        if (isJsonObject(parts.entry)) plantHistory.push(parts.entry);
        if (isJsonObject(parts.conversation)) chats.push([id, parts.conversation]);
      }
      // fromEntries defines each member, so an id such as "__proto__" stays a plain name.
      const chatHistories: Json = Object.fromEntries(chats);
      return { plantHistory, chatHistories, unreadable: odd };
    },

    /**
     * Writes what `decide` makes of every stored plant, readable or not, in the transaction that
     * read them, so no other change comes between; yields its result.
     */
    rewritePlants: <T>(decide: (stored: ReadonlyMap<string, PlantParts>) => PlantRewrite<T>) =>
      records.write(async (tx) => {
        const { writes, result } = decide(await allPlants(tx));
        for (const [id, parts] of writes) await storePlant(tx, id, parts);
        await listAlso(
          tx,
          [...writes].flatMap(([id, p]) => (p.entry === undefined ? [] : [id])),
        );
        return result;
      }),
  };
}

export type PlantKeeping = ReturnType<typeof createPlantKeeping>;
