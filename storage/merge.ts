// Pure merges of a save into what is stored. A save never drops what another screen, tab or
// run stored meanwhile, and what it did not change is written back exactly as it was read.
import { chatHistoryToJson, type ChatHistory } from '../records/conversation';
import { isJsonObject, type Json } from '../records/fields';
import { chatMessageFromJson, chatMessageToJson, type ChatMessage } from '../records/message';
import { isEmptyPlantInfo, plantInfoFromJson } from '../records/plant';

export const HISTORY_LIMIT = 20;

/** Whether two flat records would be written as the same JSON: the same members, in order. */
function sameFlat(a: Json, b: Json): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k, i) => k === kb[i] && a[k] === b[k]);
}

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.id === b.id && a.text === b.text && a.isUser === b.isUser && a.timestamp === b.timestamp;

function messageTimeMs(m: ChatMessage): number {
  return Date.parse(m.timestamp);
}

/**
 * The saver's messages in their order, each one that repeats a stored message written as stored,
 * with every stored message the saver lacks (by id) put back among them by its time.
 */
export function mergeMessages(stored: readonly unknown[], incoming: readonly ChatMessage[]) {
  const read = stored.map(chatMessageFromJson);
  const firstById = new Map<string, number>();
  read.forEach((m, i) => {
    if (!firstById.has(m.id)) firstById.set(m.id, i);
  });
  const incomingIds = new Set(incoming.map((m) => m.id));
  const missing = read.flatMap((m, i) => (incomingIds.has(m.id) ? [] : [i]));

  const out: unknown[] = [];
  let next = 0;
  for (const m of incoming) {
    // A stored message no later than this one goes first; one of the same moment too.
    if (next < missing.length) {
      const at = messageTimeMs(m);
      while (next < missing.length && messageTimeMs(read[missing[next]]) <= at) {
        out.push(stored[missing[next++]]);
      }
    }
    const i = firstById.get(m.id);
    out.push(i !== undefined && sameMessage(read[i], m) ? stored[i] : chatMessageToJson(m));
  }
  while (next < missing.length) out.push(stored[missing[next++]]);
  return out;
}

/**
 * The record to file after a save of `incoming` over `stored` (the stored JSON value under that
 * id, or undefined). The picture and plant follow the saver unless its values are empty. Throws
 * when the stored value cannot be merged without losing it.
 */
export function mergeConversation(stored: unknown, incoming: ChatHistory): Json {
  const written = chatHistoryToJson(incoming) as unknown as Json;
  if (stored === undefined) return written;
  if (!isJsonObject(stored)) {
    throw new TypeError(`the stored conversation "${incoming.id}" is not a JSON object`);
  }
  const storedMessages = stored.messages ?? [];
  if (!Array.isArray(storedMessages)) {
    throw new TypeError(`the stored conversation "${incoming.id}" has no list of messages`);
  }
  const keepsImage =
    'imageUrl' in stored &&
    (incoming.imageUrl === '' ||
      (typeof stored.imageUrl !== 'string' && String(stored.imageUrl) === incoming.imageUrl));
  const keepsPlant =
    'plantInfo' in stored &&
    (isEmptyPlantInfo(incoming.plantInfo) ||
      sameFlat(plantInfoFromJson(stored.plantInfo), written.plantInfo as Json));
  const merged: Json = {
    id: written.id,
    messages: mergeMessages(storedMessages, incoming.messages),
    imageUrl: keepsImage ? stored.imageUrl : written.imageUrl,
    plantInfo: keepsPlant ? stored.plantInfo : written.plantInfo,
    timestamp: written.timestamp,
  };
  // Only an identification brings the card's grounding, and only the user's asking its other
  // species; the saves of its questions keep both.
  for (const name of ['searchSuggestions', 'sources', 'alternatives'] as const) {
    const kept = written[name] !== undefined ? written[name] : stored[name];
    if (kept !== undefined) merged[name] = kept;
  }
  return merged;
}
