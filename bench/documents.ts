/*
 * Builds made-up records from an index and a fixed start time, so the same count gives the same
 * documents on each run. A conversation's id is its start in milliseconds as a string, and its
 * messages, picture and plant all derive from that time or index. The builders return either
 * objects or the JSON text that goes into the store.
 */
import type { ChatMessage } from '../records/message';
import type { PlantInfo } from '../records/plant';
import type { ChatHistory } from '../records/conversation';
import type { HistoryEntry } from '../records/historyEntry';

// Stored documents of a given size, as the app writes them: conversations of ten messages about
// made-up plants, and the history list.
export const START = Date.UTC(2026, 0, 1);

export function plant(i: number): PlantInfo {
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

/**
 * Even positions are the user's and odd ones the answers, one second apart. With at = 5000 the
 * first two ids are 5000-user and 6000-ai.
 */
export function messages(at: number, length = 10): ChatMessage[] {
  return Array.from({ length }, (_, k) => {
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

/**
 * Conversations start a minute apart and are inserted oldest first, an order Object.keys keeps
 * because ids this large are not array indexes. The timestamp, 9000 ms after the start, is the
 * time of the tenth and last message.
 */
export function conversations(
  count: number,
  picture = (id: string) => `https://res.cloudinary.com/demo/image/upload/v1/${id}.jpg`,
): Record<string, ChatHistory> {
  const doc: Record<string, ChatHistory> = {};
  for (let i = 0; i < count; i++) {
    const id = String(START + i * 60_000);
    doc[id] = {
      id,
      messages: messages(START + i * 60_000),
      imageUrl: picture(id),
      plantInfo: plant(i),
      timestamp: START + i * 60_000 + 9000,
    };
  }
  return doc;
}

export const chatDocument = (count: number) => JSON.stringify(conversations(count));

/**
 * Entries lie seven minutes apart and run oldest first, so entry 1 has the id of conversation 7
 * but the name Plant 1.
 */
export function historyList(count: number): string {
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

/**
 * The old layout's stored documents: the conversations, and a history list of `ids` (newest
 * first), each entry named as its conversation's plant and showing `picture`.
 */
export function oldLayoutDocuments(
  doc: Record<string, ChatHistory>,
  ids: readonly string[],
  picture: string,
) {
  // Each id must be a key of doc, or reading its plantInfo throws. Ids must also be numeric
  // strings, since the timestamp is read back from them.
  const history: HistoryEntry[] = ids.map((id) => ({
    id,
    plantName: doc[id].plantInfo.commonName,
    scientificName: doc[id].plantInfo.scientificName,
    imageUri: picture,
    timestamp: Number(id),
  }));
  return {
    hasLaunched: 'true',
    chatHistories: JSON.stringify(doc),
    plantHistory: JSON.stringify(history),
  };
}
